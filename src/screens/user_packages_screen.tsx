// The customer's parcels with their stage on the road, the counters by stage and, when parcels
// are ready and nothing is pending, what they cost against the wallet with the way to pay.
import { IonIcon, IonModal } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonValue } from '../api/json';
import { fetchDeliveryStatus, fetchPackages, type Parcel } from '../api/parcels';
import { fetchParcelsWallet } from '../api/wallet';
import { readyPackages, summaryCounts, totalPrice } from '../domain/parcel_stages';
import { useText } from '../i18n/use_text';
import { type Decimal, toPlainText, ZERO } from '../money/decimal';
import { useAction, useWhileShown } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { type ScreenLoad, useScreenLoad } from '../navigation/screen_load';
import { TopupScreen } from '../navigation/screens';
import { useOverlay } from '../navigation/use_overlay';
import { platform } from '../platform';
import {
  isDecimal,
  isFlag,
  isNumber,
  isText,
  type KeptAnswer,
  keptList,
  keptMember,
  keptMemberOrNull,
  keptObject,
} from '../store/kept_answers';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { useContentScroll } from '../ui/content_scroll';
import { errorText } from '../ui/error_text';
import { KeptNotice, LoadSpinner, LoadView } from '../ui/load_state';
import { useMessageBar } from '../ui/message_bar';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { _DeliveryDialog, type DeliveryChoices, type DeliveryDialogProps } from './parcels/delivery_dialog';
import { MaskIcon } from './parcels/icons';
import { ParcelList } from './parcels/parcel_list';
import { findParcels, type Stage, searchKeys } from './parcels/parcel_search';
import { BOTTOM_NAV_ID } from './shared/home_frame';
import './user_packages_screen.css';
import { Screen } from '../ui/screen';

/** What one load leaves on screen. */
interface ParcelsShown {
  storedPhone: string;
  customerCode: string;
  parcels: readonly Parcel[];
  hasPendingDelivery: boolean;
  /** Payment is offered only after the service has said whether a request is pending. */
  statusKnown: boolean;
  balance: Decimal;
}

const NOTHING_SHOWN: ParcelsShown = {
  storedPhone: '',
  customerCode: '',
  parcels: [],
  hasPendingDelivery: false,
  statusKnown: false,
  balance: ZERO,
};

async function readCustomer(): Promise<{ phone: string; code: string }> {
  try {
    const store = await LocalStore.open();
    return { phone: store.getString('phone') ?? '', code: store.getString('user_code') ?? '' };
  } catch (error) {
    console.log(`Error: ${errorText(error)}`);
    return { phone: '', code: '' };
  }
}

/**
 * The parcels, then the delivery status, then the wallet, each asked after the answer before.
 * Without the parcels nothing is taken (a first load fails); once they are in, a later failure
 * skips the rest and keeps what was taken.
 */
async function _load(signal: AbortSignal, shown: ParcelsShown | undefined): Promise<ParcelsShown> {
  const { phone, code } = await readCustomer();
  const before = { ...(shown ?? NOTHING_SHOWN), storedPhone: phone, customerCode: code };
  if (phone === '') return before;
  let next: ParcelsShown = {
    ...before,
    parcels: await fetchPackages(phone, signal),
    hasPendingDelivery: false,
    statusKnown: false,
  };
  try {
    const { hasPending } = await fetchDeliveryStatus(phone, signal);
    next = { ...next, hasPendingDelivery: hasPending, statusKnown: true };
    const wallet = await fetchParcelsWallet(phone, signal);
    if (wallet.success) next = { ...next, balance: wallet.balance };
  } catch (error) {
    // A newer load has taken over: this one's answer is dropped anyway.
    if (signal.aborted) throw error;
    console.log(`Error: ${errorText(error)}`);
  }
  return next;
}

const noParcels = (shown: ParcelsShown) => shown.parcels.length === 0;

function keptParcel(tree: unknown): Parcel {
  const parcel = keptObject(tree);
  return {
    id: keptMember(parcel, 'id', isJsonValue),
    code: keptMember(parcel, 'code', isText),
    status: keptMember(parcel, 'status', isText),
    createdAt: keptMemberOrNull(parcel, 'createdAt', isText),
    weight: keptMemberOrNull(parcel, 'weight', isNumber),
    price: keptMemberOrNull(parcel, 'price', isNumber),
  };
}

const KEPT_PARCELS: KeptAnswer<ParcelsShown> = {
  key: 'parcels/1',
  decode(tree) {
    const shown = keptObject(tree);
    return {
      storedPhone: keptMember(shown, 'storedPhone', isText),
      customerCode: keptMember(shown, 'customerCode', isText),
      parcels: keptList(shown.parcels, keptParcel),
      hasPendingDelivery: keptMember(shown, 'hasPendingDelivery', isFlag),
      statusKnown: keptMember(shown, 'statusKnown', isFlag),
      balance: keptMember(shown, 'balance', isDecimal),
    };
  },
};

type DialogInputs = Omit<DeliveryDialogProps, 'onSuccess' | 'onSubmitting' | 'onTopUp'>;

export function UserPackagesScreen() {
  const t = useText();
  const whileShown = useWhileShown();
  const load = useScreenLoad(_load, { isEmpty: noParcels, kept: KEPT_PARCELS });
  const navigator = useNavigator();
  const dialog = useOverlay<DialogInputs>();
  const [paying, setPaying] = useState(false);
  // A payment left for the top-up, shown again once the wallet has been read after paying.
  const [resume, setResume] = useState<{ choices: DeliveryChoices; loaded: boolean } | null>(null);
  // Kept across reloads: a refresh does not undo what the customer was looking for.
  const [search, setSearch] = useState<ParcelSearch>({ query: '', stage: null });
  const bar = useFloatingBar();
  const shown = load.value ?? NOTHING_SHOWN;
  // A refresh that fails while the list stays shown says so: the stages may be old.
  const showFailure = useMessageBar({ tone: 'red', positionAnchor: BOTTOM_NAV_ID });
  const refreshing = useAction(
    async () => {
      const kept = await load.reload();
      if (kept !== null) throw kept;
    },
    { report: showFailure },
  );

  const ready = useMemo(
    () => (shown.statusKnown ? readyPackages(shown.parcels, shown.hasPendingDelivery) : []),
    [shown.parcels, shown.hasPendingDelivery, shown.statusKnown],
  );
  const total = useMemo(() => totalPrice(ready), [ready]);

  const openDialog = (figures: ParcelsShown, choices?: DeliveryChoices) => {
    const readyParcels = figures.statusKnown
      ? readyPackages(figures.parcels, figures.hasPendingDelivery)
      : [];
    if (readyParcels.length === 0) return;
    dialog.open({
      customerPhone: figures.storedPhone,
      customerCode: figures.customerCode,
      walletBalance: figures.balance,
      readyParcels,
      totalPrice: totalPrice(readyParcels),
      messageAnchor: BOTTOM_NAV_ID,
      choices,
    });
  };

  // Kept figures never pay: the parcels, the status and the balance are asked again first.
  const fetchingFigures = useAction(
    async (_run, choices?: DeliveryChoices) => {
      const figures = load.keptAt === null ? shown : await load.loadFresh();
      return () => openDialog(figures, choices);
    },
    { report: showFailure },
  );
  const _showPaymentDialog = (choices?: DeliveryChoices) => {
    if (!paying) void fetchingFigures.run(choices);
  };

  const _topUp = (missing: Decimal, choices: DeliveryChoices) => {
    dialog.close();
    const backToPayment = () =>
      whileShown(() => {
        setResume({ choices, loaded: false });
        void load.reload().finally(() => setResume((before) => before && { ...before, loaded: true }));
      });
    navigator.push(
      <TopupScreen
        customerPhone={shown.storedPhone}
        amount={toPlainText(missing)}
        onSuccess={backToPayment}
      />,
    );
  };

  // With the balance read again, the same choices at the payment step; unless nothing is left to pay.
  const reopen = resume?.loaded ? resume.choices : null;
  useEffect(() => {
    if (!reopen) return;
    setResume(null);
    if (ready.length > 0) void _showPaymentDialog(reopen);
  });

  // The dialog reports a late success also after the customer has left the parcels.
  const onPaid = () =>
    whileShown(() => {
      dialog.close();
      setPaying(false);
      load.update((value) => ({ ...value, hasPendingDelivery: true }));
      void load.reload();
    });

  return (
    <Screen className="packages-screen">
      <Screen.Header kind="plain" ref={bar.ref} className="packages-bar">
        <h1 className="packages-title">{t.parcels.title}</h1>
        <button
          type="button"
          className="packages-refresh"
          aria-label={t.common.retry}
          onClick={() => void refreshing.run()}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </Screen.Header>
      <Screen.Content ref={bar.contentRef} className="packages-content">
        <PullToRefresh
          className="packages-refresher"
          disabled={load.status !== 'data'}
          onRefresh={refreshing.run}
        />
        <ParcelsBody
          load={load}
          search={search}
          onSearch={setSearch}
          ready={
            ready.length === 0
              ? null
              : { count: ready.length, total, balance: shown.balance, keptAt: load.keptAt }
          }
          payEnabled={!paying}
          onPay={() => void _showPaymentDialog()}
          scrollElement={bar.scrollElement}
          onListScrolled={bar.listScrolled}
        />
      </Screen.Content>
      <IonModal
        isOpen={dialog.isOpen}
        onDidDismiss={dialog.close}
        className="delivery-dialog"
        aria-label={t.parcels.receive}
      >
        {dialog.inputs && (
          <_DeliveryDialog
            key={dialog.opening}
            {...dialog.inputs}
            onSuccess={onPaid}
            onSubmitting={setPaying}
            onTopUp={_topUp}
          />
        )}
      </IonModal>
    </Screen>
  );
}

interface ParcelSearch {
  query: string;
  stage: Stage | null;
}

interface ParcelsBodyProps {
  load: ScreenLoad<ParcelsShown>;
  search: ParcelSearch;
  onSearch: (change: (search: ParcelSearch) => ParcelSearch) => void;
  ready: { count: number; total: Decimal; balance: Decimal; keptAt: Date | null } | null;
  payEnabled: boolean;
  onPay: () => void;
  scrollElement: HTMLElement | null;
  onListScrolled: (dy: number) => void;
}

/** Every load, the first or a later one, shows only the spinner until it has ended. */
function ParcelsBody({ load, ...rest }: ParcelsBodyProps) {
  const spinner = <LoadSpinner className="packages-centre" color={palette.accent} />;
  if (load.busy) return spinner;
  const notice = load.keptAt && (
    <KeptNotice keptAt={load.keptAt} error={load.error} onRetry={() => void load.reload()} />
  );
  // A kept list's line is drawn here rather than by the load view: in the list's first row, above
  // the counters, below the floating bar and scrolled with the list.
  return (
    <LoadView
      load={{ ...load, keptAt: null }}
      loading={spinner}
      failureClassName="packages-centre"
      empty={
        <>
          {notice && <div className="packages-kept-top">{notice}</div>}
          <EmptyParcels />
        </>
      }
    >
      {(shown) => <FoundParcels parcels={shown.parcels} notice={notice || null} {...rest} />}
    </LoadView>
  );
}

function EmptyParcels() {
  const t = useText();
  return (
    <div className="packages-centre packages-empty">
      <span className="packages-empty-icon">
        <MaskIcon name="inbox" size={48} />
      </span>
      <h2>{t.parcels.empty}</h2>
      <p>{t.parcels.emptyHint}</p>
    </div>
  );
}

type FoundParcelsProps = Omit<ParcelsBodyProps, 'load'> & { parcels: readonly Parcel[]; notice: ReactNode };

/** The list with its search and counter filters; the counters always count every parcel. */
function FoundParcels({ parcels, search, onSearch, ...rest }: FoundParcelsProps) {
  const { query, stage } = search;
  // Typing stays quick on a long list: the list follows the field when it can.
  const deferredQuery = useDeferredValue(query);
  const counts = useMemo(() => summaryCounts(parcels), [parcels]);
  const keys = useMemo(() => searchKeys(parcels), [parcels]);
  const found = useMemo(
    () => findParcels(parcels, keys, deferredQuery, stage),
    [parcels, keys, deferredQuery, stage],
  );
  const copyCode = useCopyCode();
  const onStage = useCallback(
    (chosen: Stage | null) => onSearch((s) => ({ ...s, stage: chosen })),
    [onSearch],
  );
  const onQuery = useCallback((typed: string) => onSearch((s) => ({ ...s, query: typed })), [onSearch]);
  return (
    <ParcelList
      {...rest}
      parcels={found}
      nothingFound={found.length === 0}
      counts={counts}
      stage={stage}
      onStage={onStage}
      query={query}
      onQuery={onQuery}
      onCopyCode={copyCode}
    />
  );
}

/** Puts a tracking code on the clipboard and says so, as every copy of the app does. */
function useCopyCode() {
  const t = useText();
  const showCopied = useMessageBar({ tone: 'amber', duration: 1000, positionAnchor: BOTTOM_NAV_ID });
  return useCallback(
    (code: string) => {
      // The platform does not confirm the write; the confirmation is shown regardless.
      void platform()
        .clipboard.write(code)
        .catch(() => {});
      showCopied(t.parcels.codeCopied);
    },
    [showCopied, t],
  );
}

/**
 * The title bar floats over the list: it scrolls away with it and comes back as soon as the list
 * is scrolled back a little.
 */
function useFloatingBar() {
  const ref = useRef<HTMLDivElement>(null);
  const { content: contentRef, scrollElement } = useContentScroll();
  // How far the list itself moved the scroll since the bar last followed it: a row measured above
  // the view makes it keep its rows in place, and that move is not the customer's.
  const listMoves = useRef(0);
  const listScrolled = useCallback((dy: number) => {
    listMoves.current += dy;
  }, []);

  // A plain passive listener, not the content's own scroll events, and one reading a frame: the
  // bar's height comes from a resize observer, so no scroll forces a layout of the list.
  useEffect(() => {
    const bar = ref.current;
    if (!bar || !scrollElement) return;
    let height = bar.offsetHeight;
    let offset = 0;
    let lastTop = Math.max(0, scrollElement.scrollTop);
    listMoves.current = 0;
    let frame: number | null = null;
    const follow = () => {
      frame = null;
      const top = Math.max(0, scrollElement.scrollTop);
      const moved = top - lastTop - listMoves.current;
      listMoves.current = 0;
      lastTop = top;
      offset = Math.min(height, Math.max(0, offset + moved));
      bar.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(follow);
    };
    const sized = new ResizeObserver(([entry]) => {
      height = entry?.borderBoxSize?.[0]?.blockSize ?? height;
    });
    sized.observe(bar);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      sized.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollElement]);

  return { ref, contentRef, scrollElement, listScrolled };
}
