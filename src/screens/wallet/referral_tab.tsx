// The referral tab: the customer's own promo code to copy or share, and whom it has brought.
import { IonIcon } from '@ionic/react';
import { copyOutline, gift, peopleOutline, pricetag, shareSocial } from 'ionicons/icons';
import type { ReferralEntry } from '../../api/parcels';
import { referralRow } from './wallet_rows';

interface ReferralTabProps {
  promoCode: string;
  referralCount: number;
  referrals: readonly ReferralEntry[];
  onCopy: () => void;
  onShare: () => void;
}

export function ReferralTab({ promoCode, referralCount, referrals, onCopy, onShare }: ReferralTabProps) {
  return (
    <div className="wallet-page">
      <section className="wallet-card referral-promo">
        <div className="referral-promo-head">
          <span className="referral-promo-icon">
            <IonIcon icon={gift} aria-hidden="true" />
          </span>
          <div>
            <h2 className="referral-promo-title">Промокоди ман</h2>
            <p className="referral-promo-count">{referralCount} нафар даъват шудааст</p>
          </div>
        </div>
        <button type="button" className="referral-code ion-activatable" onClick={onCopy}>
          <IonIcon icon={pricetag} className="referral-code-tag" aria-hidden="true" />
          <span className="referral-code-text">{promoCode}</span>
          <IonIcon icon={copyOutline} className="referral-code-copy" aria-label="Нусха гирифтан" role="img" />
        </button>
        <button type="button" className="app-solid-button referral-share ion-activatable" onClick={onShare}>
          <IonIcon icon={shareSocial} aria-hidden="true" />
          <span>Мубодила кунед</span>
        </button>
      </section>

      <div className="referral-heading">
        <h2 className="wallet-heading">Рефералҳоям</h2>
        <span className="referral-badge">{referralCount} нафар</span>
      </div>
      {referrals.length === 0 ? (
        <div className="wallet-empty referral-empty">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <p className="referral-empty-title">Ҳанӯз реферал нест</p>
          <p className="referral-empty-hint">Промокодатонро дӯстонатон бо мубодила кунед</p>
        </div>
      ) : (
        <ul className="wallet-card wallet-rows" aria-label="Рефералҳоям">
          {referrals.map((entry, index) => {
            const row = referralRow(entry);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; the list is replaced as a whole
              <li key={index} className="wallet-row referral-row">
                <span className="referral-avatar" aria-hidden="true">
                  {row.letter}
                </span>
                <span className="wallet-row-text">
                  <span className="wallet-row-title">{row.name}</span>
                  {row.date === '' ? null : <span className="wallet-row-subtitle">{row.date}</span>}
                </span>
                <span className="referral-bonus">+3 сомон</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
