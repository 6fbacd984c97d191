// The frame every screen builds its page from: the page, its header and its content.
// Headings: every screen has exactly one level-1 heading, the one that names it (in the title bar
// the title; in home, the shown destination's title); sections and dialogs below it are level 2 or
// lower.
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { palette } from '../theme/app_theme';
import { BackButton } from './back_button';
import './title_bar.css';

interface ScreenProps {
  className?: string;
  children: ReactNode;
}

function ScreenPage({ className, children }: ScreenProps) {
  return <IonPage className={className}>{children}</IonPage>;
}

interface TitleBarProps {
  /** The flat white title bar of the screens opened over home and settings. */
  title: string;
  /** White arrow and title on black, for the video. */
  dark?: boolean;
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void;
  /** The action at the right end. */
  action?: ReactNode;
}

interface OwnBarProps {
  /** A bar of the screen's own. */
  children: ReactNode;
  /**
   * - `toolbar` (default): in the header, on the toolkit's toolbar of this class;
   * - `header`: in the header, without a toolbar (a banner that stays above the content);
   * - `plain`: a bar of the page's own above the content, outside the toolkit's header.
   */
  kind?: 'toolbar' | 'header' | 'plain';
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

type HeaderProps = TitleBarProps | OwnBarProps;

function ScreenHeader(props: HeaderProps) {
  if ('title' in props) {
    const { title, dark = false, onBack, action } = props;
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
  const { children, kind = 'toolbar', className, ref } = props;
  if (kind === 'plain')
    return (
      <div ref={ref} className={className}>
        {children}
      </div>
    );
  if (kind === 'header')
    return (
      <IonHeader className={className ? `ion-no-border ${className}` : 'ion-no-border'}>{children}</IonHeader>
    );
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className}>{children}</IonToolbar>
    </IonHeader>
  );
}

/** The scrolling body of the screen, the toolkit's content with all of its options. */
function ScreenContent(props: ComponentProps<typeof IonContent>) {
  return <IonContent {...props} />;
}

export const Screen = Object.assign(ScreenPage, { Header: ScreenHeader, Content: ScreenContent });
