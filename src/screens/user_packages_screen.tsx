// The customer's parcels with their stage on the road, the counters by stage and, when parcels
// are ready and nothing is pending, what they cost against the wallet with the way to pay.
import { IonContent, IonIcon, IonModal, IonPage, type ScrollCustomEvent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fetchDeliveryStatus, fetchPackages, type Parcel } from '../api/parcels';
import { fetchParcelsWallet } from '../api/wallet';
import { type Decimal, ZERO } from '../money/decimal';
import { useMounted } from '../navigation/navigator';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { useContentScroll } from '../ui/content_scroll';
import { errorText } from '../ui/error_text';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { Spinner } from '../ui/spinner';
import { _DeliveryDialog, type DeliveryDialogProps } from './parcels/delivery_dialog';
import { MaskIcon } from './parcels/icons';
import { ParcelList } from './parcels/parcel_list';
import { readyPackages, summaryCounts, totalPrice } from './parcels/status';
import { BOTTOM_NAV_ID } from './shared/home_frame';
import './user_packages_screen.css';

type DialogInputs = Omit<DeliveryDialogProps, 'onSuccess' | 'onSubmitting'> & { opening: number };

export function UserPackagesScreen() {
  const mounted = useMounted();
  const [_storedPhone, setStoredPhone] = useState('');
  const [_customerCode, setCustomerCode] = useState('');
  const [_balance, setBalance] = useState<Decimal>(ZERO);
  const [_parcels, setParcels] = useState<readonly Parcel[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_hasPendingDelivery, setHasPendingDelivery] = useState(false);
  // Payment is offered only after the service has said that nothing is pending.
  const [statusKnown, setStatusKnown] = useState(false);
  const [paying, setPaying] = useState(false);
  const [dialog, setDialog] = useState<DialogInputs | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const openings = useRef(0);

  const _load = async () => {
    let phone = '';
    let code = '';
    try {
      const store = await LocalStore.open();
      phone = store.getString('phone') ?? '';
      code = store.getString('user_code') ?? '';
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    }
    if (!mounted()) return;
    setStoredPhone(phone);
    setCustomerCode(code);
    if (phone === '') {
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const parcels = await fetchPackages(phone);
      if (!mounted()) return;
      setParcels(parcels);
      setHasPendingDelivery(false);
      setStatusKnown(false);
      const { hasPending } = await fetchDeliveryStatus(phone);
      if (!mounted()) return;
      if (hasPending) setHasPendingDelivery(true);
      setStatusKnown(true);
      const wallet = await fetchParcelsWallet(phone);
      if (!mounted()) return;
      if (wallet.success) setBalance(wallet.balance);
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

  const ready = useMemo(
    () => (statusKnown ? readyPackages(_parcels, _hasPendingDelivery) : []),
    [_parcels, _hasPendingDelivery, statusKnown],
  );
  const counts = useMemo(() => summaryCounts(_parcels), [_parcels]);
  const total = useMemo(() => totalPrice(ready), [ready]);

  const _showPaymentDialog = () => {
    if (paying) return;
    openings.current += 1;
    setDialog({
      opening: openings.current,
      customerPhone: _storedPhone,
      customerCode: _customerCode,
      walletBalance: _balance,
      readyParcels: ready,
      totalPrice: total,
      messageAnchor: BOTTOM_NAV_ID,
    });
    setDialogOpen(true);
  };

  const onPaid = () => {
    if (!mounted()) return;
    setDialogOpen(false);
    setPaying(false);
    setHasPendingDelivery(true);
    void _load();
  };

  const bar = useFloatingBar();

  const body = _loading ? (
    <div className="packages-centre">
      <Spinner color={palette.accent} />
    </div>
  ) : _parcels.length === 0 ? (
    <div className="packages-centre packages-empty">
      <span className="packages-empty-icon">
        <MaskIcon name="inbox" size={48} />
      </span>
      <h2>Борҳо нестанд</h2>
      <p>Баъд аз фармоиш борҳо дар ин ҷо нишон дода мешаванд</p>
    </div>
  ) : (
    <ParcelList
      parcels={_parcels}
      counts={counts}
      ready={ready.length === 0 ? null : { count: ready.length, total, balance: _balance }}
      payEnabled={!paying}
      onPay={_showPaymentDialog}
      scrollElement={bar.scrollElement}
    />
  );

  return (
    <IonPage className="packages-screen">
      <div ref={bar.ref} className="packages-bar">
        <h1 className="packages-title">Борҳоям</h1>
        <button type="button" className="packages-refresh" aria-label="Навсозӣ" onClick={() => void _load()}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
      <IonContent
        ref={bar.contentRef}
        className="packages-content"
        scrollEvents={true}
        onIonScroll={bar.onScroll}
      >
        <PullToRefresh
          className="packages-refresher"
          disabled={!_loading && _parcels.length === 0}
          onRefresh={_load}
        />
        {body}
      </IonContent>
      <IonModal
        isOpen={dialogOpen}
        onDidDismiss={() => setDialogOpen(false)}
        className="delivery-dialog"
        aria-label="Таҳвил гирифтан"
      >
        {dialog && (
          <_DeliveryDialog
            key={dialog.opening}
            {...dialog}
            onSuccess={onPaid}
            onSubmitting={(submitting) => {
              if (mounted()) setPaying(submitting);
            }}
          />
        )}
      </IonModal>
    </IonPage>
  );
}

/**
 * The title bar floats over the list: it scrolls away with it and comes back as soon as the list
 * is scrolled back a little.
 */
function useFloatingBar() {
  const ref = useRef<HTMLDivElement>(null);
  // Cards hold nothing to tap, so the list itself scrolls from a keyboard.
  const { content: contentRef, scrollElement } = useContentScroll({ focusable: true });
  const offset = useRef(0);
  const lastTop = useRef(0);

  const onScroll = (event: ScrollCustomEvent) => {
    const bar = ref.current;
    if (!bar) return;
    const top = Math.max(0, event.detail.scrollTop);
    const height = bar.offsetHeight;
    offset.current = Math.min(height, Math.max(0, offset.current + top - lastTop.current));
    lastTop.current = top;
    bar.style.transform = offset.current === 0 ? '' : `translateY(${-offset.current}px)`;
  };

  return { ref, contentRef, onScroll, scrollElement };
}
