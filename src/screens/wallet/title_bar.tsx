// The white title bar of the wallet and top-up screens: back arrow, title, an optional action.
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { palette } from '../../theme/app_theme';
import { BackButton } from '../../ui/back_button';
import './title_bar.css';

export function WalletTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="wallet-title-bar">
        <div className="wallet-title-row">
          <BackButton color={palette['text-primary']} />
          <h1 className="wallet-title">{title}</h1>
          {action}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
