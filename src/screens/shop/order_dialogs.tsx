// What an order ends in: too little in the wallet, or the order accepted with its package code.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, wallet } from 'ionicons/icons';
import type { Decimal } from '../../money/decimal';
import { shortfall, wholeSomoni } from './cart';

export interface Shortfall {
  balance: Decimal;
  total: Decimal;
}

interface ShortfallDialogProps {
  /** The figures of the dialog on screen; kept while it fades away. */
  figures: Shortfall | null;
  open: boolean;
  onCancel: () => void;
  onTopUp: () => void;
  onClosed: () => void;
}

export function ShortfallDialog({ figures, open, onCancel, onTopUp, onClosed }: ShortfallDialogProps) {
  return (
    <IonModal
      isOpen={open}
      className="shop-dialog"
      onWillDismiss={onCancel}
      onDidDismiss={onClosed}
      aria-label="Баланс кам аст"
    >
      {figures && (
        <div className="shop-dialog-body">
          <h2 className="shop-dialog-title">Баланс кам аст</h2>
          <div className="shop-dialog-content">
            <IonIcon icon={wallet} className="shop-dialog-wallet" aria-hidden="true" />
            <p className="shop-shortfall-balance">Баланс: {wholeSomoni(figures.balance)}</p>
            <p className="shop-shortfall-total">Лозим: {wholeSomoni(figures.total)}</p>
            <p className="shop-shortfall-missing">
              Камбуд: {wholeSomoni(shortfall(figures.total, figures.balance))}
            </p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={onCancel}>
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

interface SuccessDialogProps {
  /** The package code of the dialog on screen; kept while it fades away. */
  packageCode: string | null;
  open: boolean;
  onClose: () => void;
  onClosed: () => void;
}

export function SuccessDialog({ packageCode, open, onClose, onClosed }: SuccessDialogProps) {
  return (
    <IonModal
      isOpen={open}
      className="shop-dialog"
      onWillDismiss={onClose}
      onDidDismiss={onClosed}
      aria-label="Фармоиш қабул шуд!"
    >
      {packageCode !== null && (
        <div className="shop-dialog-body">
          <div className="shop-dialog-content">
            <IonIcon icon={checkmarkCircle} className="shop-dialog-check" aria-hidden="true" />
            <p className="shop-success-title">Фармоиш қабул шуд!</p>
            <p className="shop-success-code">Коди бор: {packageCode}</p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={onClose}>
              Хуб
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
