// The floor of this stack: a bare Ionic React page, built the same way as the app.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonSpinner name="circular" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
