// The home screen's five destinations, one row, spread evenly.
import { IonIcon } from '@ionic/react';
import { bookOutline, chatbubbleOutline, cubeOutline, home, settingsOutline } from 'ionicons/icons';
import type { Catalogue } from '../../i18n/tg';
import { useText } from '../../i18n/use_text';
import { BOTTOM_NAV_ID } from '../shared/home_frame';

/**
 * HomeLabel below maps each key to itself when its text is a plain string and to never otherwise,
 * then indexes the result to get a union of the surviving keys. So navHome stays, while banner,
 * which is called with a number, drops out.
 */
type HomeTexts = Catalogue['home'];
/** The key of a plain text of the home screen's catalogue section. */
export type HomeLabel = { [K in keyof HomeTexts]: HomeTexts[K] extends string ? K : never }[keyof HomeTexts];

/** What the home screen's body shows: its own dashboard, or one of the four other screens. */
export type Destination = 'home' | 'chat' | 'parcels' | 'news' | 'settings';

/**
 * The array order is the order on screen. Typing label as HomeLabel is what lets the row render
 * t.home[label] directly, without a call.
 */
const destinations: readonly { destination: Destination; label: HomeLabel; icon: string }[] = [
  { destination: 'home', label: 'navHome', icon: home },
  { destination: 'chat', label: 'navChats', icon: chatbubbleOutline },
  { destination: 'parcels', label: 'navOrders', icon: cubeOutline },
  { destination: 'news', label: 'navBlog', icon: bookOutline },
  { destination: 'settings', label: 'navSettings', icon: settingsOutline },
];

interface BottomNavProps {
  current: Destination;
  onSelect: (destination: Destination) => void;
}

/**
 * Keeps no selection of its own: the highlight follows current, so a tap shows only after the
 * parent has passed the new destination back.
 */
export function BottomNav({ current, onSelect }: BottomNavProps) {
  const t = useText();
  return (
    <nav id={BOTTOM_NAV_ID} className="home-bottom-nav">
      {destinations.map(({ destination, label, icon }) => {
        const selected = destination === current;
        return (
          <button
            key={destination}
            type="button"
            className={selected ? 'home-nav-item home-nav-item--selected' : 'home-nav-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              // A tap on the destination already shown is ignored, so onSelect is called only for
              // a change.
              if (!selected) onSelect(destination);
            }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{t.home[label]}</span>
          </button>
        );
      })}
    </nav>
  );
}
