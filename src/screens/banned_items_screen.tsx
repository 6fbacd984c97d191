// The goods that must not be ordered: a warning that stays in place above the list.
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useContentScroll } from '../ui/content_scroll';
import { TitleBar } from '../ui/title_bar';
import { bannedCategories } from './banned_items/categories';
import { ShieldOffIcon } from './banned_items/icons';
import './shared/info.css';
import './banned_items_screen.css';

export function BannedItemsScreen() {
  const { content } = useContentScroll({ focusable: true });
  return (
    <IonPage className="banned-screen">
      <TitleBar title="Молҳои манъшуда" />
      <IonHeader className="ion-no-border banned-header">
        <div className="info-banner banned-banner" role="alert">
          <ShieldOffIcon size={44} className="info-banner-icon" />
          <div>
            <p className="info-banner-title">ДИККАТ!</p>
            <p className="info-banner-text">
              Ин молхоро фармоиш надихед — онхо дар сархад мусодара мешаванд!
            </p>
          </div>
        </div>
      </IonHeader>
      <IonContent ref={content} className="info-content">
        <ul className="banned-list">
          {bannedCategories.map(({ title, description, icon, colour }) => (
            <li key={title} className="banned-card" style={{ '--info-colour': colour } as CSSProperties}>
              <span className="info-tint">{icon}</span>
              <div className="banned-text">
                <span className="banned-title">{title}</span>
                <span className="banned-description">{description}</span>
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
