// The wallet tab: the balance, the way to top it up, and the movements as the service sent them.
import { IonIcon } from '@ionic/react';
import { add, remove, wallet } from 'ionicons/icons';
import type { BalanceEntry } from '../../api/parcels';
import type { Decimal } from '../../money/decimal';
import { balanceText, historyRow } from './wallet_rows';

interface WalletTabProps {
  balance: Decimal;
  movements: readonly BalanceEntry[];
  onTopup: () => void;
}

export function WalletTab({ balance, movements, onTopup }: WalletTabProps) {
  return (
    <div className="wallet-page">
      <section className="wallet-balance-card">
        <span className="wallet-balance-icon">
          <IonIcon icon={wallet} aria-hidden="true" />
        </span>
        <p className="wallet-balance-caption">Баланси ман</p>
        <p className="wallet-balance-sum">{balanceText(balance)}</p>
      </section>

      <button
        type="button"
        className="app-solid-button wallet-topup-button ion-activatable"
        onClick={onTopup}
      >
        <IonIcon icon={add} aria-hidden="true" />
        <span>Ҳисоб пур кунед</span>
      </button>

      <h2 className="wallet-heading">Таърихи пардохтҳо</h2>
      {movements.length === 0 ? (
        <div className="wallet-empty">
          <p>Таърих нест</p>
        </div>
      ) : (
        <ul className="wallet-card wallet-rows" aria-label="Таърихи пардохтҳо">
          {movements.map((entry, index) => {
            const row = historyRow(entry);
            const kind = row.received ? 'received' : 'spent';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id the app reads; the list is replaced as a whole
              <li key={index} className={`wallet-row wallet-row--${kind}`}>
                <span className="wallet-row-icon">
                  <IonIcon icon={row.received ? add : remove} aria-hidden="true" />
                </span>
                <span className="wallet-row-text">
                  <span className="wallet-row-title">{row.title}</span>
                  {row.time === '' ? null : <span className="wallet-row-subtitle">{row.time}</span>}
                </span>
                <span className="wallet-row-amount">{row.amount}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
