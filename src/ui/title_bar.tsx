// The flat white title bar of the screens opened over home and settings: a back arrow, a title
// and an optional action at the right end.
// Headings: every screen has exactly one level-1 heading, the one that names it (here the title;
// in home, the shown destination's title); sections and dialogs below it are level 2 or lower.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { palette } from '../theme/app_theme';
import { BackButton } from './back_button';
import './title_bar.css';

interface TitleBarProps {
  title: string;
  /** White arrow and title on black, for the video. */
  dark?: boolean;
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void;
  /** The action at the right end. */
  action?: ReactNode;
}

export function TitleBar({ title, dark = false, onBack, action }: TitleBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={dark ? 'title-bar title-bar--dark' : 'title-bar'}>
        <div className="title-bar-row">
          <BackButton color={dark ? palette.white : palette['text-primary']} onBack={onBack} />
          <h1 className="title-bar-title">{title}</h1>
          {action}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
