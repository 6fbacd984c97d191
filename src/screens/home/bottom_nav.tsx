// The home screen's five destinations, one row, spread evenly.
import { IonIcon } from '@ionic/react';
import { bookOutline, chatbubbleOutline, cubeOutline, home, settingsOutline } from 'ionicons/icons';

const destinations = [
  { label: 'Асосӣ', icon: home },
  { label: 'Чатҳо', icon: chatbubbleOutline },
  { label: 'Заказҳо', icon: cubeOutline },
  { label: 'Блог', icon: bookOutline },
  { label: 'Танзим', icon: settingsOutline },
] as const;

/** Message bars of the home screen float above the bar rather than over it. */
export const BOTTOM_NAV_ID = 'home-bottom-nav';

interface BottomNavProps {
  current: number;
  onSelect: (index: number) => void;
}

export function BottomNav({ current, onSelect }: BottomNavProps) {
  return (
    <nav id={BOTTOM_NAV_ID} className="home-bottom-nav">
      {destinations.map(({ label, icon }, index) => {
        const selected = index === current;
        return (
          <button
            key={label}
            type="button"
            className={selected ? 'home-nav-item home-nav-item--selected' : 'home-nav-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) onSelect(index);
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
