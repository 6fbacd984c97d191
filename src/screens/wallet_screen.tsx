// The customer's wallet: balance, top-up and history on one tab, the referral programme on the
// other. Loads when opened, from the refresh button and after a top-up has opened its page.
import {
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { people, refresh, wallet } from 'ionicons/icons';
import { useId, useState } from 'react';
import { memberValue } from '../api/json';
import {
  type BalanceEntry,
  fetchBalanceHistory,
  fetchReferrals,
  fetchWalletSummary,
  type ReferralEntry,
} from '../api/wallet';
import { useText } from '../i18n/use_text';
import type { Decimal } from '../money/decimal';
import { ZERO } from '../money/decimal';
import { useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { useReloadOnReturn } from '../navigation/reload_triggers';
import { useScreenLoad } from '../navigation/screen_load';
import { TopupScreen } from '../navigation/screens';
import { platform } from '../platform';
import {
  isDecimal,
  isNumber,
  isText,
  isWhole,
  type KeptAnswer,
  keptList,
  keptMember,
  keptMemberOrNull,
  keptObject,
} from '../store/kept_answers';
import { storedPhone } from '../store/stored_profile';
import { errorText } from '../ui/error_text';
import { KeptNotice, LoadSpinner, LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import { ReferralTab } from './wallet/referral_tab';
import { shareText } from './wallet/wallet_rows';
import { WalletTab } from './wallet/wallet_tab';
import '../ui/solid_button.css';
import './wallet_screen.css';
import { Screen } from '../ui/screen';

type Tab = 'wallet' | 'referral';

function copyToClipboard(text: string): void {
  // The platform does not confirm the write; the confirmation is shown regardless.
  void platform()
    .clipboard.write(text)
    .catch(() => {});
}

/** What both tabs show; before any load, and without a stored phone, these first values. */
interface WalletShown {
  storedPhone: string;
  balance: Decimal;
  promoCode: string;
  referralCount: number;
  movements: readonly BalanceEntry[];
  referrals: readonly ReferralEntry[];
}

const FIRST_VALUES: WalletShown = {
  storedPhone: '',
  balance: ZERO,
  promoCode: '',
  referralCount: 0,
  movements: [],
  referrals: [],
};

/**
 * The wallet, the history and the referrals, one after the other, applied only when all three have
 * come. A member of the wrong type stops the update there: the members before it are taken, the
 * rest keep what was shown; with nothing shown yet, the load has failed.
 */
async function _load(signal: AbortSignal, shown: WalletShown | undefined): Promise<WalletShown> {
  const phone = await storedPhone();
  const next = { ...(shown ?? FIRST_VALUES), storedPhone: phone };
  if (phone === '') return next;
  const summary = await fetchWalletSummary(phone, signal);
  const history = await fetchBalanceHistory(phone, signal);
  const referrals = await fetchReferrals(phone, signal);
  try {
    next.balance = memberValue(summary.balance);
    next.promoCode = memberValue(summary.referralCode);
    next.referralCount = memberValue(summary.referrals);
    next.movements = history;
    next.referrals = referrals;
  } catch (error) {
    if (shown === undefined) throw error;
    console.log(`Error: ${errorText(error)}`);
  }
  return next;
}

const KEPT_WALLET: KeptAnswer<WalletShown> = {
  key: 'wallet/1',
  decode(tree) {
    const shown = keptObject(tree);
    return {
      storedPhone: keptMember(shown, 'storedPhone', isText),
      balance: keptMember(shown, 'balance', isDecimal),
      promoCode: keptMember(shown, 'promoCode', isText),
      referralCount: keptMember(shown, 'referralCount', isWhole),
      movements: keptList(shown.movements, (item) => {
        const entry = keptObject(item);
        return {
          amount: keptMember(entry, 'amount', isNumber),
          description: keptMember(entry, 'description', isText),
          createdAt: keptMemberOrNull(entry, 'createdAt', isText),
        };
      }),
      referrals: keptList(shown.referrals, (item) => {
        const entry = keptObject(item);
        return {
          name: keptMemberOrNull(entry, 'name', isText),
          createdAt: keptMemberOrNull(entry, 'createdAt', isText),
        };
      }),
    };
  },
};

export function WalletScreen() {
  const t = useText();
  const navigator = useNavigator();
  const ids = useId();
  const showCopied = useMessageBar({ tone: 'amber', duration: 1000 });
  const showShared = useMessageBar({ tone: 'amber' });
  const load = useScreenLoad(_load, { kept: KEPT_WALLET });
  const shown = load.value ?? FIRST_VALUES;

  const [tab, setTab] = useState<Tab>('wallet');
  // Each tab page scrolls on its own; its long list draws only the rows near its scroll.
  const [walletPage, setWalletPage] = useState<HTMLElement | null>(null);
  const [referralPage, setReferralPage] = useState<HTMLElement | null>(null);
  const { reload } = load;
  // A refresh that fails while the wallet stays shown says so: the figures may be old.
  const showFailure = useMessageBar({ tone: 'red' });
  const refreshing = useAction(
    async () => {
      const kept = await reload();
      if (kept !== null) throw kept;
    },
    { report: showFailure },
  );
  // Back from the payment page, the balance may have changed.
  useReloadOnReturn(() => void reload());

  const _copy = (text: string) => {
    copyToClipboard(text);
    showCopied(t.wallet.copied);
  };

  const _share = () => {
    copyToClipboard(shareText(shown.promoCode, t));
    showShared(t.wallet.shareCopied);
  };

  const _showTopup = () => {
    navigator.push(<TopupScreen customerPhone={shown.storedPhone} onSuccess={() => void reload()} />);
  };

  // Every load shows only the spinner until it has ended; a failed first load, only its failure.
  const covered = load.busy || load.status === 'failed' || load.status === 'loading';
  const walletId = `${ids}-wallet`;
  const referralId = `${ids}-referral`;

  return (
    <Screen className="wallet-screen">
      <Screen.Header
        title={t.wallet.title}
        action={
          <button
            type="button"
            className="wallet-refresh"
            aria-label={t.common.retry}
            onClick={() => void refreshing.run()}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        }
      />
      {load.keptAt && (
        <KeptNotice
          className="wallet-kept"
          keptAt={load.keptAt}
          error={load.error}
          onRetry={() => void reload()}
        />
      )}
      <div className="wallet-tabs-bar">
        <IonSegment
          className="wallet-tabs"
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === 'referral' ? 'referral' : 'wallet')}
        >
          <IonSegmentButton value="wallet" contentId={walletId} layout="icon-start">
            <IonIcon icon={wallet} className="wallet-tab-icon" aria-hidden="true" />
            <IonLabel>{t.wallet.tabWallet}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="referral" contentId={referralId} layout="icon-start">
            <IonIcon icon={people} className="wallet-tab-icon" aria-hidden="true" />
            <IonLabel>{t.wallet.tabReferral}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      <Screen.Content className="wallet-content" scrollY={false}>
        {/* The pages stay laid out under the spinner and the failure, so the chosen tab is kept across loads. */}
        <div className="wallet-pages" aria-hidden={covered || undefined} inert={covered}>
          <IonSegmentView className="wallet-pages-view">
            {/* The page not chosen stays laid out for the swipe, but out of reach of a screen reader. */}
            <IonSegmentContent id={walletId} ref={setWalletPage} inert={tab !== 'wallet'}>
              <WalletTab
                balance={shown.balance}
                keptAt={load.keptAt}
                movements={shown.movements}
                onTopup={_showTopup}
                scrollElement={walletPage}
              />
            </IonSegmentContent>
            <IonSegmentContent id={referralId} ref={setReferralPage} inert={tab !== 'referral'}>
              <ReferralTab
                promoCode={shown.promoCode}
                referralCount={shown.referralCount}
                referrals={shown.referrals}
                onCopy={() => _copy(shown.promoCode)}
                onShare={_share}
                scrollElement={referralPage}
              />
            </IonSegmentContent>
          </IonSegmentView>
        </div>
        {/* Over the pages: the first load's spinner or failure, and the spinner of every later one. */}
        {/* A kept answer's line stands above the tabs, so the load view draws none of its own. */}
        <LoadView
          load={{ ...load, keptAt: null }}
          loading={<LoadSpinner className="wallet-cover" />}
          failureClassName="wallet-cover"
        >
          {() => (load.busy ? <LoadSpinner className="wallet-cover" /> : null)}
        </LoadView>
      </Screen.Content>
    </Screen>
  );
}
