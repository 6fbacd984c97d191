// How the customer receives every ready parcel at once: collected at the warehouse for free, or
// delivered home for a fee, paid from the wallet with one delivery request.
import { IonIcon } from '@ionic/react';
import { bicycle, chevronForward, storefront } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId, useRef, useState } from 'react';
import type { Parcel } from '../../api/parcels';
import { createDeliveryRequest } from '../../api/parcels';
import { compare, type Decimal, toFixed, ZERO } from '../../money/decimal';
import { useMounted } from '../../navigation/navigator';
import { palette } from '../../theme/app_theme';
import { useMessageBar } from '../../ui/message_bar';
import { Spinner } from '../../ui/spinner';
import { _calcPrice, amountDue, decimalText, exceedsBalance, type ReceiveWay } from './delivery';
import { MaskIcon } from './icons';
import { towns } from './towns';
import './delivery_dialog.css';

export interface DeliveryDialogProps {
  customerPhone: string;
  customerCode: string;
  walletBalance: Decimal;
  readyParcels: readonly Parcel[];
  totalPrice: Decimal;
  /** Run once the service has accepted the request, also when the dialog was closed meanwhile. */
  onSuccess: () => void;
  /** Told when a request starts and when one ends without success, so the screen offers no second payment meanwhile. */
  onSubmitting?: (submitting: boolean) => void;
  /** Where the message bars float above. */
  messageAnchor?: string;
}

function DeliveryDialog(props: DeliveryDialogProps) {
  const { walletBalance, readyParcels, totalPrice } = props;
  const mounted = useMounted();
  const showSuccess = useMessageBar({
    tone: 'green',
    cssClass: 'message-bar--delivery-green',
    positionAnchor: props.messageAnchor,
  });
  const showRefusal = useMessageBar({ tone: 'red', positionAnchor: props.messageAnchor });

  const [_currentStep, setCurrentStep] = useState<0 | 1 | 2>(0);
  const [_receiveWay, setReceiveWay] = useState<ReceiveWay | ''>('');
  const [_town, setTown] = useState('');
  const [_address, setAddress] = useState('');
  const [_submitting, setSubmitting] = useState(false);
  const [_fee, setFee] = useState<Decimal>(ZERO);
  // Taps that come before the re-render has disabled the button send nothing more.
  const sending = useRef(false);

  const choose = (way: ReceiveWay) => {
    setReceiveWay(way);
    setCurrentStep(way === 'warehouse' ? 2 : 1);
    setFee(_calcPrice(way));
  };

  const chooseTown = (town: string) => {
    setTown(town);
    setFee(_calcPrice(_receiveWay));
  };

  const _submit = async () => {
    if (sending.current || _receiveWay === '') return;
    sending.current = true;
    setSubmitting(true);
    props.onSubmitting?.(true);
    const settle = () => {
      sending.current = false;
      props.onSubmitting?.(false);
      if (mounted()) setSubmitting(false);
    };
    try {
      const result = await createDeliveryRequest({
        phone: props.customerPhone,
        userCode: props.customerCode,
        deliveryType: _receiveWay,
        address: _receiveWay === 'delivery' ? _address : '',
        city: _town,
        deliveryPrice: _fee,
        totalPrice: amountDue(totalPrice, _fee),
        packageIds: readyParcels.map((parcel) => parcel.id),
      });
      const shown = mounted();
      if (result.ok) {
        // The money has moved: the screen hears of it even when the dialog is already gone.
        props.onSuccess();
        if (shown && result.message !== null) showSuccess(result.message);
        return;
      }
      settle();
      if (shown) showRefusal(result.message);
    } catch {
      settle();
    }
  };

  const payButton = (blocked: boolean, className: string) => (
    <button
      type="button"
      className={`delivery-pay ${className}`}
      disabled={_submitting || blocked}
      aria-busy={_submitting}
      aria-label={_submitting ? 'Пардохт кунед' : undefined}
      onClick={() => void _submit()}
    >
      {_submitting ? (
        <Spinner size={22} color={palette.white} strokeWidth={2.5} decorative />
      ) : (
        'Пардохт кунед'
      )}
    </button>
  );

  const shortNotice = <p className="delivery-short">Баланс кифоя нест!</p>;

  const _typeCard = (icon: ReactNode, color: string, title: string, caption: string, way: ReceiveWay) => (
    <button
      type="button"
      className="delivery-type-card"
      style={{ '--type-color': color } as CSSProperties}
      onClick={() => choose(way)}
    >
      <span className="delivery-type-tile">{icon}</span>
      <span className="delivery-type-text">
        <span className="delivery-type-title">{title}</span>
        <span className="delivery-type-caption">{caption}</span>
      </span>
      <IonIcon className="delivery-type-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );

  const _buildStep0 = () => (
    <>
      <h2 className="delivery-title">Таҳвилро интихоб кунед</h2>
      {_typeCard(
        <MaskIcon name="warehouse" size={24} />,
        palette['green-dark'],
        'Аз склад мегирам',
        'Бепул',
        'warehouse',
      )}
      {_typeCard(
        <IonIcon icon={bicycle} aria-hidden="true" />,
        palette.blue,
        'Доставка',
        '25-50 сомон',
        'delivery',
      )}
    </>
  );

  const townId = useId();
  const addressId = useId();
  const _buildStep1 = () => (
    <>
      <h2 className="delivery-title">Суроғаи доставка</h2>
      <div className="delivery-field">
        <label htmlFor={townId}>Шаҳр/Ноҳия</label>
        <select id={townId} value={_town} onChange={(event) => chooseTown(event.target.value)}>
          <option value="" disabled hidden />
          {towns.map((town) => (
            <option key={town} value={town}>
              {town}
            </option>
          ))}
        </select>
      </div>
      <div className="delivery-field">
        <label htmlFor={addressId}>Адреси дақиқ</label>
        <textarea
          id={addressId}
          rows={2}
          value={_address}
          onChange={(event) => setAddress(event.target.value)}
        />
      </div>
      {_town !== '' && (
        <p className="delivery-fee-line">
          <span>Ҳаққи доставка:</span>
          <span>{decimalText(_fee)} сомон</span>
        </p>
      )}
      <div className="delivery-buttons">
        <button type="button" className="delivery-outlined" onClick={() => setCurrentStep(0)}>
          Қатъ кардан
        </button>
        <button
          type="button"
          className="delivery-next"
          disabled={_town === ''}
          onClick={() => setCurrentStep(2)}
        >
          Давом
        </button>
      </div>
    </>
  );

  const _row = (label: string, value: ReactNode, { bold = false } = {}) => (
    <p className={bold ? 'delivery-row delivery-row--bold' : 'delivery-row'}>
      <span>{label}</span>
      <span>{value}</span>
    </p>
  );

  const _buildStep2 = () => {
    if (_receiveWay === 'warehouse') {
      const blocked = exceedsBalance(totalPrice, walletBalance);
      return (
        <>
          <IonIcon className="delivery-shop-icon" icon={storefront} aria-hidden="true" />
          <h2 className="delivery-title">Пардохт ва таҳвил аз склад</h2>
          <p className="delivery-amount">Маблағ: {toFixed(totalPrice, 2)} сомон</p>
          <p className="delivery-balance">Баланс: {toFixed(walletBalance, 2)} сомон</p>
          {blocked && shortNotice}
          {payButton(blocked, 'delivery-pay--wide')}
          <button type="button" className="delivery-text-button" onClick={() => setCurrentStep(0)}>
            Қатъ кардан
          </button>
        </>
      );
    }
    const due = amountDue(totalPrice, _fee);
    const blocked = exceedsBalance(due, walletBalance);
    return (
      <>
        <h2 className="delivery-title">Тасдиқи пардохт</h2>
        {_row('Борҳо:', `${readyParcels.length} дона`)}
        {_row('Маблағи борҳо:', `${toFixed(totalPrice, 2)} сомон`)}
        {compare(_fee, 0) > 0 && _row('Ҳаққи доставка:', `${decimalText(_fee)} сомон`)}
        <hr className="delivery-divider" />
        {_row('Ҷамъ:', `${toFixed(due, 2)} сомон`, { bold: true })}
        {_row('Баланс:', `${toFixed(walletBalance, 2)} сомон`)}
        {blocked && shortNotice}
        <div className="delivery-buttons">
          <button type="button" className="delivery-outlined" onClick={() => setCurrentStep(1)}>
            Қатъ кардан
          </button>
          {payButton(blocked, '')}
        </div>
      </>
    );
  };

  return (
    <div className="delivery-dialog-body">
      {_currentStep === 0 ? _buildStep0() : _currentStep === 1 ? _buildStep1() : _buildStep2()}
    </div>
  );
}

/** The dialog's content; its modal frame belongs to the screen that opens it. */
export const _DeliveryDialog = DeliveryDialog;
