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
import { palette } from '../../theme/app_theme';
import { CigaretteIcon, PillIcon, VirusIcon } from './icons';

export interface BannedCategory {
  title: string;
  description: string;
  icon: ReactNode;
  colour: string;
}

const ionicon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

export const bannedCategories: readonly BannedCategory[] = [
  {
    title: 'Доруворӣ',
    description: 'Порошок, таблетка, доруҳои обакӣ',
    icon: <PillIcon />,
    colour: palette.red,
  },
  {
    title: 'Маводи обакӣ',
    description: 'Духи, краска, ҳама намуди обакӣ',
    icon: ionicon(water),
    colour: palette['orange-bright'],
  },
  {
    title: 'Силоҳи сард',
    description: 'Корча, электрошокер ва монанди инҳо',
    icon: ionicon(hammer),
    colour: palette.purple,
  },
  {
    title: 'Электронный сигарет',
    description: 'Повер банк, қалён, зажигалка',
    icon: <CigaretteIcon />,
    colour: palette.slate,
  },
  {
    title: 'Ашёҳои ҳарбӣ',
    description: 'Яроқ ва тамоми ашёҳои ҳарбӣ',
    icon: ionicon(shield),
    colour: palette['green-dark'],
  },
  {
    title: 'Маводи хатарнок',
    description: 'Ҳама намуди маводи хатарнок',
    icon: ionicon(warning),
    colour: palette.yellow,
  },
  {
    title: 'Маводи нашъаовар',
    description: 'Нашъаовар ва психотропӣ',
    icon: <VirusIcon />,
    colour: palette['red-deep'],
  },
  { title: 'Ҳайвонот', description: 'Ҳайвонот ва растаниҳо', icon: ionicon(paw), colour: palette.teal },
  {
    title: 'Маводи 18+',
    description: 'Маводи порнографӣ ва калонсолон',
    icon: ionicon(removeCircle),
    colour: palette.pink,
  },
  {
    title: 'Хӯрокаворӣ',
    description: 'Ҳама намуди маҳсулоти хӯрокаворӣ',
    icon: ionicon(restaurant),
    colour: palette.olive,
  },
  {
    title: 'Пул ва ҳуҷҷат',
    description: 'Пул ва ҳуҷҷатҳои қалбакӣ',
    icon: ionicon(wallet),
    colour: palette.blue,
  },
  {
    title: 'Телефон ва планшет',
    description: 'Телефон, планшет, ноутбук, iPad',
    icon: ionicon(phonePortrait),
    colour: palette.indigo,
  },
];
