// How the customer receives every ready parcel at once: collected at the warehouse for free, or
// delivered home for a fee, paid from the wallet with one delivery request.
import { IonIcon } from '@ionic/react';
import { bicycle, chevronForward, storefront } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import type { Parcel } from '../../api/parcels';
import { createDeliveryRequest } from '../../api/parcels';
import { useText } from '../../i18n/use_text';
import { compare, type Decimal, minus, toFixed, ZERO } from '../../money/decimal';
import { Refusal, useAction } from '../../navigation/action';
import { palette } from '../../theme/app_theme';
import { useMessageBar } from '../../ui/message_bar';
import { Spinner } from '../../ui/spinner';
import { _calcPrice, amountDue, decimalText, exceedsBalance, type ReceiveWay } from './delivery';
import { MaskIcon } from './icons';
import { towns } from './towns';
import './delivery_dialog.css';

/**
 * What the opening screen supplies. The total is the parcels' sum without any delivery fee, and it
 * is taken as given: the dialog does not add it up again from the parcels, so the two must
 * describe the same set.
 */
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
  /**
   * The road to the top-up when the wallet is short: told the missing amount and the choices
   * made, so that the payment can be shown again as it was once the wallet is topped up.
   */
  onTopUp?: (missing: Decimal, choices: DeliveryChoices) => void;
  /** Choices made before a top-up: the dialog opens again with them, at its payment step. */
  choices?: DeliveryChoices;
}

/**
 * 0 chooses the way, 1 asks for town and address, 2 pays. Step 2 has two faces, picked by the
 * chosen way, and the warehouse way skips step 1.
 */
type Step = 0 | 1 | 2;

/**
 * The fee is left out on purpose of this shape: it follows from the way and is worked out again
 * when the dialog reopens, so the two cannot disagree.
 */
export interface DeliveryChoices {
  receiveWay: ReceiveWay;
  town: string;
  address: string;
}

/**
 * Holds all the state of the three steps; the step components only show it and call back. Because
 * of that, a town and address already entered survive going back and forth, although each step is
 * unmounted when another one shows.
 */
function DeliveryDialog(props: DeliveryDialogProps) {
  const { walletBalance, readyParcels, totalPrice } = props;
  const showSuccess = useMessageBar({
    tone: 'green',
    cssClass: 'message-bar--delivery-green',
    positionAnchor: props.messageAnchor,
  });
  const showRefusal = useMessageBar({ tone: 'red', positionAnchor: props.messageAnchor });

  // Read only for the initial state below, as useState ignores its argument after the first
  // render. Passing other choices to a dialog that is already mounted changes nothing; it has to
  // be mounted anew.
  const resumed = props.choices;
  const [currentStep, setCurrentStep] = useState<Step>(resumed ? 2 : 0);
  const [receiveWay, setReceiveWay] = useState<ReceiveWay | ''>(resumed?.receiveWay ?? '');
  const [town, setTown] = useState(resumed?.town ?? '');
  const [address, setAddress] = useState(resumed?.address ?? '');
  // Must be derived here for a resumed dialog, because it opens at the payment step without
  // passing through choose. Starting from zero would show and send a home delivery of 100 as 100
  // instead of 125.
  const [fee, setFee] = useState<Decimal>(resumed ? _calcPrice(resumed.receiveWay) : ZERO);
  // Paid: the button stays greyed out until the screen closes the dialog.
  const [paid, setPaid] = useState(false);

  // Way, step and fee change together. Setting the fee here matters when the customer comes back
  // and switches: after home delivery it stands at 25.0, and picking the warehouse must bring it
  // down to 0 before the payment step uses it.
  const choose = (way: ReceiveWay) => {
    setReceiveWay(way);
    setCurrentStep(way === 'warehouse' ? 2 : 1);
    setFee(_calcPrice(way));
  };

  // The town does not enter into the price; the fee is taken again from the way, so changing towns
  // leaves it at 25.0.
  const chooseTown = (chosen: string) => {
    setTown(chosen);
    setFee(_calcPrice(receiveWay));
  };

  // The money moves once per tap; while the request runs the screen offers no second payment.
  const payment = useAction(
    async (_run, way: ReceiveWay) => {
      // Told before the request goes out, so that the screen already knows of the payment while
      // the answer is pending.
      props.onSubmitting?.(true);
      try {
        // The total sent already contains the fee that is also sent on its own: parcels of 100
        // delivered home go out as a total of 125 with a delivery price of 25. The address is
        // blanked for the warehouse, since text typed before switching ways is still in the state.
        const result = await createDeliveryRequest({
          phone: props.customerPhone,
          userCode: props.customerCode,
          deliveryType: way,
          address: way === 'delivery' ? address : '',
          city: town,
          deliveryPrice: fee,
          totalPrice: amountDue(totalPrice, fee),
          packageIds: readyParcels.map((parcel) => parcel.id),
        });
        // A refusal is thrown rather than returned, so it takes the same path as a failed request:
        // through the catch below and on to the action.
        if (!result.ok) throw new Refusal(result.message);
        // The money has moved: the screen hears of it even when the dialog is already gone.
        props.onSuccess();
        const { message } = result;
        // Only what concerns the dialog itself waits in this returned function; the screen has
        // been told above. An accepted request may carry no message, and then no bar is shown.
        return () => {
          setPaid(true);
          if (message !== null) showSuccess(message);
        };
      } catch (error) {
        // Sent for failures only. After a success the screen gets onSuccess and no closing false,
        // so it must end its own submitting state there. The error is thrown on because the action
        // still has to deal with it.
        props.onSubmitting?.(false);
        throw error;
      }
    },
    { report: showRefusal },
  );

  const _submit = async () => {
    // The empty way is ruled out for the type as well: the payment takes a ReceiveWay, which has
    // no empty value. The paid check refuses another run once the money has moved.
    if (receiveWay === '' || paid) return;
    await payment.run(receiveWay);
  };

  // Kept in a constant so that the check for undefined below still holds inside the arrow
  // function; a property read from props would lose that narrowing there.
  const onTopUp = props.onTopUp;
  // Adds the current choices to the missing amount, so the payment steps need not know about them.
  // It stays undefined when the screen offers no top-up, and the notice then shows no button.
  const topUp =
    onTopUp && receiveWay !== ''
      ? (missing: Decimal) => onTopUp(missing, { receiveWay, town, address })
      : undefined;
  // Shared by both payment steps. Paid counts as submitting, because the request is no longer busy
  // after a success and the button would otherwise come alive again.
  const pay = { submitting: payment.busy || paid, onPay: () => void _submit(), onTopUp: topUp };
  let step: ReactNode;
  // Back follows the way that was taken: from the warehouse payment to the first step, from the
  // delivery payment to the address. This also holds for a resumed dialog, which has not shown
  // those steps yet.
  if (currentStep === 0) step = <ChooseWayStep onChoose={choose} />;
  else if (currentStep === 1)
    step = (
      <AddressStep
        town={town}
        address={address}
        fee={fee}
        onTown={chooseTown}
        onAddress={setAddress}
        onBack={() => setCurrentStep(0)}
        onNext={() => setCurrentStep(2)}
      />
    );
  else if (receiveWay === 'warehouse')
    step = (
      <PickupStep
        totalPrice={totalPrice}
        walletBalance={walletBalance}
        {...pay}
        onBack={() => setCurrentStep(0)}
      />
    );
  else
    step = (
      <ConfirmDeliveryStep
        parcelCount={readyParcels.length}
        totalPrice={totalPrice}
        fee={fee}
        walletBalance={walletBalance}
        {...pay}
        onBack={() => setCurrentStep(1)}
      />
    );
  return <div className="delivery-dialog-body">{step}</div>;
}

/** The dialog's content; its modal frame belongs to the screen that opens it. */
export const _DeliveryDialog = DeliveryDialog;

interface TypeCardProps {
  icon: ReactNode;
  color: string;
  title: string;
  caption: string;
  onChoose: () => void;
}

/**
 * The colour is handed to the stylesheet as a custom property. The cast is needed because
 * CSSProperties does not list such names.
 */
function TypeCard({ icon, color, title, caption, onChoose }: TypeCardProps) {
  return (
    <button
      type="button"
      className="delivery-type-card"
      style={{ '--type-color': color } as CSSProperties}
      onClick={onChoose}
    >
      <span className="delivery-type-tile">{icon}</span>
      <span className="delivery-type-text">
        <span className="delivery-type-title">{title}</span>
        <span className="delivery-type-caption">{caption}</span>
      </span>
      <IonIcon className="delivery-type-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * There is no separate confirmation here: a tap on a card sets the way and its fee and moves on at
 * once.
 */
function ChooseWayStep({ onChoose }: { onChoose: (way: ReceiveWay) => void }) {
  const t = useText();
  return (
    <>
      <h2 className="delivery-title">{t.delivery.chooseTitle}</h2>
      <TypeCard
        icon={<MaskIcon name="warehouse" size={24} />}
        color={palette['green-dark']}
        title={t.delivery.pickup}
        caption={t.delivery.pickupCaption}
        onChoose={() => onChoose('warehouse')}
      />
      <TypeCard
        icon={<IonIcon icon={bicycle} aria-hidden="true" />}
        color={palette.blue}
        title={t.delivery.homeDelivery}
        caption={t.delivery.homeDeliveryCaption}
        onChoose={() => onChoose('delivery')}
      />
    </>
  );
}

interface AddressStepProps {
  town: string;
  address: string;
  fee: Decimal;
  onTown: (town: string) => void;
  onAddress: (address: string) => void;
  onBack: () => void;
  onNext: () => void;
}

/**
 * Only the town is needed to go on; the address does not hold back the next button. The empty
 * option stands for no town yet and is hidden and disabled, so a town can be changed but not
 * cleared. The fee line waits for a town too.
 */
function AddressStep({ town, address, fee, onTown, onAddress, onBack, onNext }: AddressStepProps) {
  const t = useText();
  // Generated ids tie each label to its control without clashing with other ids on the page.
  const townId = useId();
  const addressId = useId();
  return (
    <>
      <h2 className="delivery-title">{t.delivery.addressTitle}</h2>
      <div className="delivery-field">
        <label htmlFor={townId}>{t.delivery.town}</label>
        <select id={townId} value={town} onChange={(event) => onTown(event.target.value)}>
          <option value="" disabled hidden />
          {towns.map((entry) => (
            // Sent as the service names it, shown as the customer's language does.
            <option key={entry} value={entry}>
              {t.delivery.townName(entry)}
            </option>
          ))}
        </select>
      </div>
      <div className="delivery-field">
        <label htmlFor={addressId}>{t.delivery.address}</label>
        <textarea
          id={addressId}
          rows={2}
          value={address}
          onChange={(event) => onAddress(event.target.value)}
        />
      </div>
      {town !== '' && (
        <p className="delivery-fee-line">
          <span>{t.delivery.fee}</span>
          <span>{t.common.somon(decimalText(fee))}</span>
        </p>
      )}
      <div className="delivery-buttons">
        <button type="button" className="delivery-outlined" onClick={onBack}>
          {t.delivery.cancel}
        </button>
        <button type="button" className="delivery-next" disabled={town === ''} onClick={onNext}>
          {t.delivery.next}
        </button>
      </div>
    </>
  );
}

interface PayProps {
  submitting: boolean;
  onPay: () => void;
  onTopUp: ((missing: Decimal) => void) | undefined;
}

/**
 * Disabled both while paying and when the wallet is short, but marked busy only for the first. The
 * spinner replaces the text and is decorative, so the label is given separately during that time
 * to keep the button's name for screen readers.
 */
function PayButton({
  submitting,
  onPay,
  blocked,
  wide,
}: Omit<PayProps, 'onTopUp'> & { blocked: boolean; wide?: boolean }) {
  const t = useText();
  return (
    <button
      type="button"
      className={wide ? 'delivery-pay delivery-pay--wide' : 'delivery-pay'}
      disabled={submitting || blocked}
      aria-busy={submitting}
      aria-label={submitting ? t.delivery.pay : undefined}
      onClick={onPay}
    >
      {submitting ? <Spinner size={22} color={palette.white} strokeWidth={2.5} decorative /> : t.delivery.pay}
    </button>
  );
}

/** Too little in the wallet: by how much, and the way to put it in. */
function ShortNotice({
  due,
  walletBalance,
  onTopUp,
}: {
  /**
   * The whole amount to pay, with any fee already in it.
   */
  due: Decimal;
  walletBalance: Decimal;
  onTopUp: PayProps['onTopUp'];
}) {
  const t = useText();
  // Positive wherever this is shown, since both payment steps render the notice only when the due
  // amount exceeds the balance: 125.00 against 110.00 gives 15.00. The top-up receives this exact
  // decimal; the two-digit text is for display only.
  const missing = minus(due, walletBalance);
  return (
    <div className="delivery-short-box">
      <p className="delivery-short">{t.delivery.short}</p>
      <p className="delivery-missing">{t.delivery.missing(t.common.somon(toFixed(missing, 2)))}</p>
      {onTopUp && (
        <button type="button" className="delivery-topup" onClick={() => onTopUp(missing)}>
          {t.delivery.topUp}
        </button>
      )}
    </div>
  );
}

interface PickupStepProps extends PayProps {
  totalPrice: Decimal;
  walletBalance: Decimal;
  onBack: () => void;
}

function PickupStep({ totalPrice, walletBalance, submitting, onPay, onTopUp, onBack }: PickupStepProps) {
  const t = useText();
  // The bare parcels' sum is enough here because collecting adds a fee of 0, so it equals the
  // amount the request sends. A balance equal to the sum still pays.
  const blocked = exceedsBalance(totalPrice, walletBalance);
  return (
    <>
      <IonIcon className="delivery-shop-icon" icon={storefront} aria-hidden="true" />
      <h2 className="delivery-title">{t.delivery.pickupTitle}</h2>
      <p className="delivery-amount">{t.delivery.amount(toFixed(totalPrice, 2))}</p>
      <p className="delivery-balance">{t.delivery.balance(toFixed(walletBalance, 2))}</p>
      {blocked && <ShortNotice due={totalPrice} walletBalance={walletBalance} onTopUp={onTopUp} />}
      <PayButton submitting={submitting} onPay={onPay} blocked={blocked} wide />
      <button type="button" className="delivery-text-button" onClick={onBack}>
        {t.delivery.cancel}
      </button>
    </>
  );
}

/** One line of the confirmation: the label at the left in grey, the value at the right. */
function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <p className={bold ? 'delivery-row delivery-row--bold' : 'delivery-row'}>
      <span>{label}</span>
      <span>{value}</span>
    </p>
  );
}

interface ConfirmDeliveryStepProps extends PayProps {
  parcelCount: number;
  totalPrice: Decimal;
  fee: Decimal;
  walletBalance: Decimal;
  onBack: () => void;
}

/**
 * Lists the parts of the sum before payment. The fee row appears only for a fee above zero, while
 * the total row stands in either case.
 */
function ConfirmDeliveryStep(props: ConfirmDeliveryStepProps) {
  const { parcelCount, totalPrice, fee, walletBalance, submitting, onPay, onTopUp, onBack } = props;
  const t = useText();
  // Worked out by the same function and from the same two values as the request, so the total
  // shown is the total sent. Change one place without the other and the customer would agree to a
  // different sum.
  const due = amountDue(totalPrice, fee);
  // Compares the exact decimals, not the texts on screen. Parcels of 100 with the fee make 125: a
  // wallet of 110 blocks the button and brings up the notice, a wallet of 125 pays.
  const blocked = exceedsBalance(due, walletBalance);
  return (
    <>
      <h2 className="delivery-title">{t.delivery.confirmTitle}</h2>
      <Row label={t.delivery.parcels} value={t.delivery.parcelCount(parcelCount)} />
      <Row label={t.delivery.parcelsSum} value={t.common.somon(toFixed(totalPrice, 2))} />
      {compare(fee, 0) > 0 && <Row label={t.delivery.fee} value={t.common.somon(decimalText(fee))} />}
      <hr className="delivery-divider" />
      <Row label={t.delivery.total} value={t.common.somon(toFixed(due, 2))} bold />
      <Row label={t.delivery.balanceLabel} value={t.common.somon(toFixed(walletBalance, 2))} />
      {blocked && <ShortNotice due={due} walletBalance={walletBalance} onTopUp={onTopUp} />}
      <div className="delivery-buttons">
        <button type="button" className="delivery-outlined" onClick={onBack}>
          {t.delivery.cancel}
        </button>
        <PayButton submitting={submitting} onPay={onPay} blocked={blocked} />
      </div>
    </>
  );
}
