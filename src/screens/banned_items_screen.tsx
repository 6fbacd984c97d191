// The goods that must not be ordered: a warning that stays in place above the list.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useText } from '../i18n/use_text';
import { useContentScroll } from '../ui/content_scroll';
import { bannedCategories } from './banned_items/categories';
import { ShieldOffIcon } from './banned_items/icons';
import './shared/info.css';
import './banned_items_screen.css';
import { Screen } from '../ui/screen';

/**
 * The warning sits in a second header, outside the scrolling content, which is what keeps it in
 * view while the list moves. Cards follow the order of `bannedCategories`. A category's `kind`
 * serves both as its React key and as the name of its texts in `t.banned`, so it must be unique
 * and have a title and a description in the catalogue.
 */
export function BannedItemsScreen() {
  const t = useText();
  // The ref has to reach `Screen.Content` below, since that is the element that scrolls;
  // `focusable` is asked for because the list holds no control that could take the focus.
  const { content } = useContentScroll({ focusable: true });
  return (
    <Screen className="banned-screen">
      <Screen.Header title={t.banned.title} />
      <Screen.Header kind="header" className="banned-header">
        <div className="info-banner banned-banner" role="alert">
          <ShieldOffIcon size={44} className="info-banner-icon" />
          <div>
            <p className="info-banner-title">{t.banned.warning}</p>
            <p className="info-banner-text">{t.banned.warningText}</p>
          </div>
        </div>
      </Screen.Header>
      <Screen.Content ref={content} className="info-content">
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
      </Screen.Content>
    </Screen>
  );
}
