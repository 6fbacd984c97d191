import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Roboto, as on Android, for the Latin and Cyrillic letters of the app's texts (Tajik ones included).
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/cyrillic-600.css';
import '@fontsource/roboto/cyrillic-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import './theme/global.css';
import { main } from './main';

void main();
