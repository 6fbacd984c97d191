// The home screen's five destinations, one row, spread evenly.
import { IonIcon } from '@ionic/react';
import { bookOutline, chatbubbleOutline, cubeOutline, home, settingsOutline } from 'ionicons/icons';
import { BOTTOM_NAV_ID } from '../shared/home_frame';

/** What the home screen's body shows: its own dashboard, or one of the four other screens. */
export type Destination = 'home' | 'chat' | 'parcels' | 'news' | 'settings';

const destinations: readonly { destination: Destination; label: string; icon: string }[] = [
  { destination: 'home', label: 'Асосӣ', icon: home },
  { destination: 'chat', label: 'Чатҳо', icon: chatbubbleOutline },
  { destination: 'parcels', label: 'Заказҳо', icon: cubeOutline },
  { destination: 'news', label: 'Блог', icon: bookOutline },
  { destination: 'settings', label: 'Танзим', icon: settingsOutline },
];

interface BottomNavProps {
  current: Destination;
  onSelect: (destination: Destination) => void;
}

export function BottomNav({ current, onSelect }: BottomNavProps) {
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
              if (!selected) onSelect(destination);
            }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
