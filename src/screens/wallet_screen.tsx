// The customer's wallet: balance, top-up and history on one tab, the referral programme on the
// other. Loads when opened, from the refresh button and after a top-up has opened its page.
import {
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { people, refresh, wallet } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { memberValue } from '../api/json';
import {
  type BalanceEntry,
  fetchBalanceHistory,
  fetchReferrals,
  fetchWalletSummary,
  type ReferralEntry,
} from '../api/wallet';
import type { Decimal } from '../money/decimal';
import { ZERO } from '../money/decimal';
import { useMounted, useNavigator } from '../navigation/navigator';
import { TopupScreen } from '../navigation/screens';
import { platform } from '../platform';
import { storedPhone } from '../store/stored_profile';
import { errorText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import { TitleBar } from '../ui/title_bar';
import { ReferralTab } from './wallet/referral_tab';
import { shareText } from './wallet/wallet_rows';
import { WalletTab } from './wallet/wallet_tab';
import '../ui/solid_button.css';
import './wallet_screen.css';

type Tab = 'wallet' | 'referral';

function copyToClipboard(text: string): void {
  // The platform does not confirm the write; the confirmation is shown regardless.
  void platform()
    .clipboard.write(text)
    .catch(() => {});
}

export function WalletScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const ids = useId();
  const showCopied = useMessageBar({ tone: 'amber', duration: 1000 });
  const showShared = useMessageBar({ tone: 'amber' });

  const [_tab, setTab] = useState<Tab>('wallet');
  const [_storedPhone, setStoredPhone] = useState('');
  const [_balance, setBalance] = useState<Decimal>(ZERO);
  const [_promoCode, setPromoCode] = useState('');
  const [_referralCount, setReferralCount] = useState(0);
  const [_movements, setMovements] = useState<readonly BalanceEntry[]>([]);
  const [_referrals, setReferrals] = useState<readonly ReferralEntry[]>([]);
  const [_loading, setLoading] = useState(true);
  // Each tab page scrolls on its own; its long list draws only the rows near its scroll.
  const [walletPage, setWalletPage] = useState<HTMLElement | null>(null);
  const [referralPage, setReferralPage] = useState<HTMLElement | null>(null);

  // Only what the screen's own setters touch, so the top-up screen may keep this function.
  const _load = async () => {
    const phone = await storedPhone();
    if (!mounted()) return;
    setStoredPhone(phone);
    if (phone === '') {
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const summary = await fetchWalletSummary(phone);
      const history = await fetchBalanceHistory(phone);
      const referrals = await fetchReferrals(phone);
      if (!mounted()) return;
      // In this order; a member of the wrong type stops here and keeps the rest as they were.
      setBalance(memberValue(summary.balance));
      setPromoCode(memberValue(summary.referralCode));
      setReferralCount(memberValue(summary.referrals));
      setMovements(history);
      setReferrals(referrals);
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen is created
  useEffect(() => {
    void _load();
  }, []);

  const _copy = (text: string) => {
    copyToClipboard(text);
    showCopied('Нусха гирифта шуд!');
  };

  const _share = () => {
    copyToClipboard(shareText(_promoCode));
    showShared('Матн нусха гирифта шуд!');
  };

  const _showTopup = () => {
    navigator.push(<TopupScreen customerPhone={_storedPhone} onSuccess={() => void _load()} />);
  };

  const walletId = `${ids}-wallet`;
  const referralId = `${ids}-referral`;

  return (
    <IonPage className="wallet-screen">
      <TitleBar
        title="Ҳамён"
        action={
          <button type="button" className="wallet-refresh" aria-label="Навсозӣ" onClick={() => void _load()}>
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        }
      />
      <div className="wallet-tabs-bar">
        <IonSegment
          className="wallet-tabs"
          value={_tab}
          onIonChange={(event) => setTab(event.detail.value === 'referral' ? 'referral' : 'wallet')}
        >
          <IonSegmentButton value="wallet" contentId={walletId} layout="icon-start">
            <IonIcon icon={wallet} className="wallet-tab-icon" aria-hidden="true" />
            <IonLabel>Ҳамён</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="referral" contentId={referralId} layout="icon-start">
            <IonIcon icon={people} className="wallet-tab-icon" aria-hidden="true" />
            <IonLabel>Реферал</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <IonContent className="wallet-content" scrollY={false}>
        {/* The pages stay laid out under the spinner, so the chosen tab is kept across loads. */}
        <div className="wallet-pages" aria-hidden={_loading || undefined} inert={_loading}>
          <IonSegmentView className="wallet-pages-view">
            {/* The page not chosen stays laid out for the swipe, but out of reach of a screen reader. */}
            <IonSegmentContent id={walletId} ref={setWalletPage} inert={_tab !== 'wallet'}>
              <WalletTab
                balance={_balance}
                movements={_movements}
                onTopup={_showTopup}
                scrollElement={walletPage}
              />
            </IonSegmentContent>
            <IonSegmentContent id={referralId} ref={setReferralPage} inert={_tab !== 'referral'}>
              <ReferralTab
                promoCode={_promoCode}
                referralCount={_referralCount}
                referrals={_referrals}
                onCopy={() => _copy(_promoCode)}
                onShare={_share}
                scrollElement={referralPage}
              />
            </IonSegmentContent>
          </IonSegmentView>
        </div>
        {_loading ? (
          <div className="wallet-loading">
            <Spinner />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
