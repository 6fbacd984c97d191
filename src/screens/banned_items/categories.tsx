// The twelve categories of goods that must not be ordered, in the order customers are shown them.
import { IonIcon } from '@ionic/react';
import {
  hammer,
  paw,
  phonePortrait,
  removeCircle,
  restaurant,
  shield,
  wallet,
  warning,
  water,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Catalogue } from '../../i18n/tg';
import { palette } from '../../theme/app_theme';
import { CigaretteIcon, PillIcon, VirusIcon } from './icons';

type Banned = Catalogue['banned'];
/** A category, by the key of its name and description in the catalogue. */
export type BannedKind = {
  /**
   * Keeps the keys whose entry is an object with a title and maps the rest to never, which drops
   * out of the union. So medicines stays, while the plain strings title and warning do not. A new
   * category therefore needs its catalogue entry first, or its kind fails to compile.
   */
  [K in keyof Banned]: Banned[K] extends { title: string } ? K : never;
}[keyof Banned];

export interface BannedCategory {
  kind: BannedKind;
  /**
   * A finished element rather than a component, created once when the module loads and reused on
   * each render.
   */
  icon: ReactNode;
  /**
   * Reaches the card's styles through the --info-colour custom property.
   */
  colour: string;
}

/**
 * Hidden from screen readers because the category's title stands beside the icon as text.
 */
const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/**
 * Array order is display order. Each kind must occur once, since the list also uses it as the
 * React key.
 */
export const bannedCategories: readonly BannedCategory[] = [
  {
    kind: 'medicines',
    icon: <PillIcon />,
    colour: palette.red,
  },
  {
    kind: 'liquids',
    icon: ionicon(water),
    colour: palette['orange-bright'],
  },
  {
    kind: 'bladedWeapons',
    icon: ionicon(hammer),
    colour: palette.purple,
  },
  {
    kind: 'eCigarettes',
    icon: <CigaretteIcon />,
    colour: palette.slate,
  },
  {
    kind: 'military',
    icon: ionicon(shield),
    colour: palette['green-dark'],
  },
  {
    kind: 'hazardous',
    icon: ionicon(warning),
    colour: palette.yellow,
  },
  {
    kind: 'narcotics',
    icon: <VirusIcon />,
    colour: palette['red-deep'],
  },
  { kind: 'animals', icon: ionicon(paw), colour: palette.teal },
  {
    kind: 'adult',
    icon: ionicon(removeCircle),
    colour: palette.pink,
  },
  {
    kind: 'food',
    icon: ionicon(restaurant),
    colour: palette.olive,
  },
  {
    kind: 'money',
    icon: ionicon(wallet),
    colour: palette.blue,
  },
  {
    kind: 'devices',
    icon: ionicon(phonePortrait),
    colour: palette.indigo,
  },
];
