// A thank-you page standing in for rating the app until it is in the store.
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useText } from '../i18n/use_text';
import { useNavigator } from '../navigation/navigator';
import './shared/info.css';
import './rate_screen.css';
import { Screen } from '../ui/screen';

/**
 * Holds no state and sends nothing. The numbers 1 to 5 in the markup serve only to draw five stars
 * and give them keys; the one control in the content is the closing button.
 */
export function RateScreen() {
  const t = useText();
  // Used only to pop this page. The settings screen pushes it on top of itself, so popping brings
  // the customer back to the settings.
  const navigator = useNavigator();
  return (
    <Screen className="rate-screen">
      <Screen.Header title={t.rate.title} />
      <Screen.Content className="info-content">
        <div className="rate-column">
          <span className="rate-big-star">
            <IonIcon icon={star} aria-hidden="true" />
          </span>
          <h2 className="rate-heading">{t.rate.heading}</h2>
          <p className="rate-text">{t.rate.text}</p>
          {/* A picture only: the stars record no rating. */}
          <div className="rate-stars" role="img" aria-label={t.rate.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IonIcon key={n} icon={star} aria-hidden="true" />
            ))}
          </div>
          <button type="button" className="rate-ok" onClick={() => navigator.pop()}>
            {t.rate.ok}
          </button>
        </div>
      </Screen.Content>
    </Screen>
  );
}
