// What an order ends in: too little in the wallet, or the order accepted with its package code.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, wallet } from 'ionicons/icons';
import type { Decimal } from '../../money/decimal';
import type { Overlay } from '../../navigation/use_overlay';
import { shortfall, somoni } from './cart';

export interface Shortfall {
  balance: Decimal;
  total: Decimal;
}

interface ShortfallDialogProps {
  /** Its figures stay after closing, so the dialog fades away whole. */
  dialog: Overlay<Shortfall>;
  onTopUp: () => void;
  /** Once the dialog has gone. */
  onClosed: () => void;
}

export function ShortfallDialog({ dialog, onTopUp, onClosed }: ShortfallDialogProps) {
  const figures = dialog.inputs;
  return (
    <IonModal
      isOpen={dialog.isOpen}
      className="shop-dialog"
      onWillDismiss={dialog.close}
      onDidDismiss={onClosed}
      aria-label="Баланс кам аст"
    >
      {figures && (
        <div className="shop-dialog-body">
          <h2 className="shop-dialog-title">Баланс кам аст</h2>
          <div className="shop-dialog-content">
            <IonIcon icon={wallet} className="shop-dialog-wallet" aria-hidden="true" />
            <p className="shop-shortfall-balance">Баланс: {somoni(figures.balance)}</p>
            <p className="shop-shortfall-total">Лозим: {somoni(figures.total)}</p>
            <p className="shop-shortfall-missing">
              Камбуд: {somoni(shortfall(figures.total, figures.balance))}
            </p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={dialog.close}>
              Бекор
            </button>
            <button type="button" className="shop-dialog-button" onClick={onTopUp}>
              Ҳисоб пур кунед
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** The package code of the last order stays after closing, so the dialog fades away whole. */
export function SuccessDialog({ dialog }: { dialog: Overlay<string> }) {
  const packageCode = dialog.inputs;
  return (
    <IonModal
      isOpen={dialog.isOpen}
      className="shop-dialog"
      onWillDismiss={dialog.close}
      aria-label="Фармоиш қабул шуд!"
    >
      {packageCode !== undefined && (
        <div className="shop-dialog-body">
          <div className="shop-dialog-content">
            <IonIcon icon={checkmarkCircle} className="shop-dialog-check" aria-hidden="true" />
            <p className="shop-success-title">Фармоиш қабул шуд!</p>
            <p className="shop-success-code">Коди бор: {packageCode}</p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={dialog.close}>
              Хуб
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
