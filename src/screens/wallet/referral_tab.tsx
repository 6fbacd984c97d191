// The referral tab: the customer's own promo code to copy or share, and whom it has brought.
import { IonIcon } from '@ionic/react';
import { copyOutline, gift, peopleOutline, pricetag, shareSocial } from 'ionicons/icons';
import { memo } from 'react';
import type { ReferralEntry } from '../../api/wallet';
import { useText } from '../../i18n/use_text';
import { LongList } from './long_list';
import { referralRow } from './wallet_rows';

interface ReferralTabProps {
  /**
   * Empty until a first load succeeds, and also when no phone is stored; the page is laid out even
   * then.
   */
  promoCode: string;
  /**
   * The count comes from the wallet summary, while the list is fetched separately. It feeds the
   * invited line and the badge, so neither follows `referrals.length`.
   */
  referralCount: number;
  referrals: readonly ReferralEntry[];
  /**
   * Takes no argument: the screen copies its own current code, so this tab must be given that same
   * code to display.
   */
  onCopy: () => void;
  onShare: () => void;
  /** The page's own scrolling element. */
  scrollElement: HTMLElement | null;
}

/**
 * Keeps no state of its own. The empty notice depends on the length of `referrals`, not on
 * `referralCount`. The 64 pixels passed to the list are only a first guess, replaced by each drawn
 * row's measured height.
 */
export function ReferralTab({
  promoCode,
  referralCount,
  referrals,
  onCopy,
  onShare,
  scrollElement,
}: ReferralTabProps) {
  const t = useText();
  return (
    <div className="wallet-page">
      <section className="wallet-card referral-promo">
        <div className="referral-promo-head">
          <span className="referral-promo-icon">
            <IonIcon icon={gift} aria-hidden="true" />
          </span>
          <div>
            <h2 className="referral-promo-title">{t.wallet.promoTitle}</h2>
            <p className="referral-promo-count">{t.wallet.invited(referralCount)}</p>
          </div>
        </div>
        <button type="button" className="referral-code ion-activatable" onClick={onCopy}>
          <IonIcon icon={pricetag} className="referral-code-tag" aria-hidden="true" />
          <span className="referral-code-text">{promoCode}</span>
          <IonIcon icon={copyOutline} className="referral-code-copy" aria-label={t.wallet.copy} role="img" />
        </button>
        <button type="button" className="app-solid-button referral-share ion-activatable" onClick={onShare}>
          <IonIcon icon={shareSocial} aria-hidden="true" />
          <span>{t.wallet.share}</span>
        </button>
      </section>

      <div className="referral-heading">
        <h2 className="wallet-heading">{t.wallet.referrals}</h2>
        <span className="referral-badge">{t.wallet.people(referralCount)}</span>
      </div>
      {referrals.length === 0 ? (
        <div className="wallet-empty referral-empty">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <p className="referral-empty-title">{t.wallet.referralsEmpty}</p>
          <p className="referral-empty-hint">{t.wallet.referralsHint}</p>
        </div>
      ) : (
        <LongList
          entries={referrals}
          label={t.wallet.referrals}
          scrollElement={scrollElement}
          estimate={64}
          rowClass={() => 'referral-row'}
          row={(entry) => <ReferralRowView entry={entry} />}
        />
      )}
    </div>
  );
}

/**
 * The tab passes a new `row` function on every render, so the list builds its row elements again.
 * `memo` then compares `entry` by reference and skips rows whose entry is the same object; copying
 * entries on each render would defeat it.
 */
const ReferralRowView = memo(function ReferralRowView({ entry }: { entry: ReferralEntry }) {
  const t = useText();
  // A `createdAt` of "2025-05-20 18:30:00" gives the date "2025-05-20"; null gives an empty
  // string, for which the subtitle is left out.
  const row = referralRow(entry, t);
  return (
    <>
      <span className="referral-avatar" aria-hidden="true">
        {row.letter}
      </span>
      <span className="wallet-row-text">
        <span className="wallet-row-title">{row.name}</span>
        {row.date === '' ? null : <span className="wallet-row-subtitle">{row.date}</span>}
      </span>
      <span className="referral-bonus">{t.wallet.referralBonus}</span>
    </>
  );
});
