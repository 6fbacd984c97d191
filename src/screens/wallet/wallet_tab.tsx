// The wallet tab: the balance, the way to top it up, and the movements as the service sent them.
import { IonIcon } from '@ionic/react';
import { add, wallet } from 'ionicons/icons';
import { memo } from 'react';
import type { BalanceEntry } from '../../api/wallet';
import { useText } from '../../i18n/use_text';
import type { Decimal } from '../../money/decimal';
import { KeptBalance } from '../../ui/load_state';
import { MinusIcon, PlusIcon } from './icons';
import { LongList } from './long_list';
import { balanceText, historyRow, isReceived } from './wallet_rows';

interface WalletTabProps {
  balance: Decimal;
  /** When the balance came, while it is a kept one. */
  keptAt: Date | null;
  movements: readonly BalanceEntry[];
  onTopup: () => void;
  /** The page's own scrolling element. */
  scrollElement: HTMLElement | null;
}

export function WalletTab({ balance, keptAt, movements, onTopup, scrollElement }: WalletTabProps) {
  const t = useText();
  return (
    <div className="wallet-page">
      <section className="wallet-balance-card">
        <span className="wallet-balance-icon">
          <IonIcon icon={wallet} aria-hidden="true" />
        </span>
        <p className="wallet-balance-caption">{t.wallet.balanceCaption}</p>
        <p className="wallet-balance-sum">{balanceText(balance, t)}</p>
        {keptAt && <KeptBalance keptAt={keptAt} className="wallet-balance-kept" />}
      </section>

      <button
        type="button"
        className="app-solid-button wallet-topup-button ion-activatable"
        onClick={onTopup}
      >
        <IonIcon icon={add} aria-hidden="true" />
        <span>{t.wallet.topUp}</span>
      </button>

      <h2 className="wallet-heading">{t.wallet.history}</h2>
      {movements.length === 0 ? (
        <div className="wallet-empty">
          <p>{t.wallet.historyEmpty}</p>
        </div>
      ) : (
        <LongList
          entries={movements}
          label={t.wallet.history}
          scrollElement={scrollElement}
          estimate={64}
          rowClass={(entry) => (isReceived(entry) ? 'wallet-row--received' : 'wallet-row--spent')}
          row={(entry) => <HistoryRowView entry={entry} />}
        />
      )}
    </div>
  );
}

// Worked out as each row is drawn, so that a long history costs only what is on screen, and
// drawn again only for another entry.
const HistoryRowView = memo(function HistoryRowView({ entry }: { entry: BalanceEntry }) {
  const t = useText();
  const row = historyRow(entry, t);
  return (
    <>
      <span className="wallet-row-icon">
        {row.received ? <PlusIcon size={22} /> : <MinusIcon size={22} />}
      </span>
      <span className="wallet-row-text">
        <span className="wallet-row-title">{row.title}</span>
        {row.time === '' ? null : <span className="wallet-row-subtitle">{row.time}</span>}
      </span>
      <span className="wallet-row-amount">{row.amount}</span>
    </>
  );
});
