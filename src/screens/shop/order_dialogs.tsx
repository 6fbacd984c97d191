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
  /** The figures of the last shortfall; kept after closing, so the dialog fades away whole. */
  figures: Shortfall | null;
  open: boolean;
  onCancel: () => void;
  onTopUp: () => void;
  /** Once the dialog has gone. */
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
  /** The package code of the last order; kept after closing, so the dialog fades away whole. */
  packageCode: string | null;
  open: boolean;
  onClose: () => void;
}

export function SuccessDialog({ packageCode, open, onClose }: SuccessDialogProps) {
  return (
    <IonModal isOpen={open} className="shop-dialog" onWillDismiss={onClose} aria-label="Фармоиш қабул шуд!">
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
