// The six services of the dashboard, each opening its own screen on top of the home screen.
import { IonIcon } from '@ionic/react';
import { calculator, playCircle, wallet } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useText } from '../../i18n/use_text';
import { useNavigator } from '../../navigation/navigator';
import {
  CalcScreen,
  FindPackageScreen,
  ShopScreen,
  TariffScreen,
  TutorialScreen,
  WalletScreen,
} from '../../navigation/screens';
import { palette } from '../../theme/app_theme';
import type { HomeLabel } from './bottom_nav';
import { BoxPlusIcon, BoxPlusOutlineIcon, PriceChangeIcon } from './icons';

/**
 * Hidden from assistive technology, since the tile's title already names the service.
 */
const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/**
 * The table drives the grid in this order. Icons are elements created once at module load, while
 * open is a function, so a screen element is created only when its tile is tapped.
 */
const services: {
  /**
   * Doubles as the React key, so no two services may share a title.
   */
  title: HomeLabel;
  icon: ReactNode;
  /**
   * Reaches the stylesheet as the custom property --tile-colour; the cast in the tile is needed
   * because CSSProperties does not list custom properties.
   */
  colour: string;
  /**
   * Every entry is called with openChat so that the tile needs no special cases; entries that do
   * not need it simply ignore the argument.
   */
  open: (openChat: () => void) => ReactElement;
}[] = [
  { title: 'serviceShop', icon: <BoxPlusIcon />, colour: palette['accent-text'], open: () => <ShopScreen /> },
  { title: 'serviceWallet', icon: ionicon(wallet), colour: palette.blue, open: () => <WalletScreen /> },
  {
    title: 'serviceTariffs',
    icon: <PriceChangeIcon />,
    colour: palette.orange,
    // The one service that uses the callback: it travels from Dashboard through ServicesMenu into
    // the pushed screen, which can then switch the home screen below it to chat.
    open: (openChat) => <TariffScreen onOpenChat={openChat} />,
  },
  {
    title: 'serviceCalculator',
    icon: ionicon(calculator),
    colour: palette.purple,
    open: () => <CalcScreen />,
  },
  {
    title: 'serviceTrackCode',
    icon: <BoxPlusOutlineIcon />,
    colour: palette.teal,
    open: () => <FindPackageScreen />,
  },
  {
    title: 'serviceTutorial',
    icon: ionicon(playCircle),
    colour: palette['red-deep'],
    open: () => <TutorialScreen />,
  },
];

/**
 * The tap handler calls open first and pushes the element it returns.
 */
export function ServicesMenu({ onOpenChat }: { onOpenChat: () => void }) {
  const t = useText();
  const navigator = useNavigator();
  return (
    <section className="services-menu">
      <h2 className="dashboard-title">{t.home.services}</h2>
      <div className="services-grid">
        {services.map(({ title, icon, colour, open }) => (
          <button
            key={title}
            type="button"
            className="service-tile"
            style={{ '--tile-colour': colour } as CSSProperties}
            onClick={() => navigator.push(open(onOpenChat))}
          >
            <span className="service-icon">{icon}</span>
            <span className="service-title">{t.home[title]}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
