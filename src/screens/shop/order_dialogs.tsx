// What an order ends in: too little in the wallet, or the order accepted with its package code.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, wallet } from 'ionicons/icons';
import { useText } from '../../i18n/use_text';
import type { Decimal } from '../../money/decimal';
import type { Overlay } from '../../navigation/use_overlay';
import { shortfall, somoni } from './cart';

/**
 * The two amounts that were compared before ordering. useOrder opens the dialog only when the
 * balance is below the total, so something is always missing: 30 in the wallet against 100 leaves
 * 70. Equal amounts go on to the order.
 */
export interface Shortfall {
  balance: Decimal;
  total: Decimal;
}

interface ShortfallDialogProps {
  /** Its figures stay after closing, so the dialog fades away whole. */
  dialog: Overlay<Shortfall>;
  /**
   * The button calls this alone and does not close the dialog, so the caller has to. ShopScreen
   * notes the tap, closes the dialog and moves on from onClosed.
   */
  onTopUp: () => void;
  /** Once the dialog has gone. */
  onClosed: () => void;
}

/**
 * Closing has two steps. onWillDismiss calls dialog.close as the modal starts to leave, so the
 * overlay's state also follows a dismissal made by the toolkit itself; onDidDismiss then reports
 * the end of it. onClosed runs after Cancel as well, so the caller must remember whether a top-up
 * was asked for.
 */
export function ShortfallDialog({ dialog, onTopUp, onClosed }: ShortfallDialogProps) {
  const t = useText();
  const figures = dialog.inputs;
  return (
    <IonModal
      isOpen={dialog.isOpen}
      className="shop-dialog"
      onWillDismiss={dialog.close}
      onDidDismiss={onClosed}
      aria-label={t.shop.shortTitle}
    >
      {figures && (
        <div className="shop-dialog-body">
          <h2 className="shop-dialog-title">{t.shop.shortTitle}</h2>
          <div className="shop-dialog-content">
            <IonIcon icon={wallet} className="shop-dialog-wallet" aria-hidden="true" />
            <p className="shop-shortfall-balance">{t.shop.shortBalance(somoni(figures.balance))}</p>
            <p className="shop-shortfall-total">{t.shop.shortNeeded(somoni(figures.total))}</p>
            <p className="shop-shortfall-missing">
              {t.shop.shortMissing(somoni(shortfall(figures.total, figures.balance)))}
            </p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={dialog.close}>
              {t.shop.cancel}
            </button>
            <button type="button" className="shop-dialog-button" onClick={onTopUp}>
              {t.shop.topUp}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** The package code of the last order stays after closing, so the dialog fades away whole. */
export function SuccessDialog({ dialog }: { dialog: Overlay<string> }) {
  const t = useText();
  // Tested against undefined below rather than for truth, so that an empty code would still draw
  // the message and its button.
  const packageCode = dialog.inputs;
  return (
    <IonModal
      isOpen={dialog.isOpen}
      className="shop-dialog"
      onWillDismiss={dialog.close}
      aria-label={t.shop.ordered}
    >
      {packageCode !== undefined && (
        <div className="shop-dialog-body">
          <div className="shop-dialog-content">
            <IonIcon icon={checkmarkCircle} className="shop-dialog-check" aria-hidden="true" />
            <p className="shop-success-title">{t.shop.ordered}</p>
            <p className="shop-success-code">{t.shop.packageCode(packageCode)}</p>
          </div>
          <div className="shop-dialog-actions">
            <button type="button" className="shop-dialog-text-button" onClick={dialog.close}>
              {t.shop.ok}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
