// The goods that must not be ordered: a warning that stays in place above the list.
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useText } from '../i18n/use_text';
import { useContentScroll } from '../ui/content_scroll';
import { TitleBar } from '../ui/title_bar';
import { bannedCategories } from './banned_items/categories';
import { ShieldOffIcon } from './banned_items/icons';
import './shared/info.css';
import './banned_items_screen.css';

/**
 * Title bar and warning sit outside IonContent, so only the list scrolls beneath them. Each card
 * takes its icon and colour from bannedCategories and its words from the catalogue under the same
 * kind, so a change of language needs nothing from the category table. The colour is set once on
 * the card as a custom property for its styles to use; the cast is there because React's
 * CSSProperties type does not accept custom property names.
 */
export function BannedItemsScreen() {
  const t = useText();
  // The returned ref has to be attached to IonContent, the element that scrolls, for the hook to
  // reach it.
  const { content } = useContentScroll({ focusable: true });
  return (
    <IonPage className="banned-screen">
      <TitleBar title={t.banned.title} />
      <IonHeader className="ion-no-border banned-header">
        <div className="info-banner banned-banner" role="alert">
          <ShieldOffIcon size={44} className="info-banner-icon" />
          <div>
            <p className="info-banner-title">{t.banned.warning}</p>
            <p className="info-banner-text">{t.banned.warningText}</p>
          </div>
        </div>
      </IonHeader>
      <IonContent ref={content} className="info-content">
        <ul className="banned-list">
          {bannedCategories.map(({ kind, icon, colour }) => (
            <li key={kind} className="banned-card" style={{ '--info-colour': colour } as CSSProperties}>
              <span className="info-tint">{icon}</span>
              <div className="banned-text">
                <span className="banned-title">{t.banned[kind].title}</span>
                <span className="banned-description">{t.banned[kind].description}</span>
              </div>
              <span className="banned-cross">
                <IonIcon icon={close} aria-hidden="true" />
              </span>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
