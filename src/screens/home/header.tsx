// The dashboard's header: who the customer is and where their parcels go, the QR code and the bell.
import { IonIcon } from '@ionic/react';
import { location, notificationsOutline, pencil, qrCodeOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useText } from '../../i18n/use_text';
import { avatarLetter, cityLabel } from '../shared/customer';

/**
 * The three callbacks belong to three separate buttons; the name and city together form the one
 * that edits the profile.
 */
interface HeaderProps {
  name: string;
  /**
   * A city key, not display text: cityLabel turns it into the wording of the current language.
   */
  city: string;
  /**
   * At 0 the badge is not rendered and aria-describedby is left off as well, so the attribute
   * never points at a missing element. From 1 up the number is shown as it is, without a cap.
   */
  unreadNews: number;
  onEditProfile: () => void;
  onShowQR: () => void;
  onBell: () => void;
}

/**
 * The avatar letter is hidden from assistive technology because the full name follows it in the
 * next button.
 */
export function Header({ name, city, unreadNews, onEditProfile, onShowQR, onBell }: HeaderProps) {
  const t = useText();
  // Generated per instance, so the link between bell and badge holds even if two headers are in
  // the document.
  const badgeId = useId();
  return (
    <header className="home-header">
      <div className="home-avatar" aria-hidden="true">
        {avatarLetter(name)}
      </div>
      <button type="button" className="home-who" onClick={onEditProfile}>
        <span className="home-who-name">{name}</span>
        <span className="home-who-city">
          <IonIcon icon={location} aria-hidden="true" />
          <span>{cityLabel(city, t)}</span>
          <IonIcon icon={pencil} className="home-who-pencil" aria-hidden="true" />
        </span>
      </button>
      <button type="button" className="home-square-button" aria-label={t.home.myQr} onClick={onShowQR}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
      </button>
      {/* The count is read after the bell's name, which the label alone would hide. */}
      <button
        type="button"
        className="home-square-button"
        aria-label={t.home.news}
        aria-describedby={unreadNews > 0 ? badgeId : undefined}
        onClick={onBell}
      >
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        {unreadNews > 0 && (
          <span id={badgeId} className="home-bell-badge">
            {unreadNews}
          </span>
        )}
      </button>
    </header>
  );
}
