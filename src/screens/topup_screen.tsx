// Puts money into the wallet: the amount and the payment method are sent to the service, and the
// payment page it answers with opens outside the app, where the payment itself takes place.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type CSSProperties, useId, useState } from 'react';
import { createTopup } from '../api/wallet';
import { useText } from '../i18n/use_text';
import { compare, type Decimal } from '../money/decimal';
import { Refusal, useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { platform } from '../platform';
import { palette } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { useMessageBar } from '../ui/message_bar';
import { PRESET_AMOUNTS, readTopupAmount } from './shared/topup_amount';
import { BankIcon } from './topup/icons';
import './topup_screen.css';
import { Screen } from '../ui/screen';

/**
 * One way to pay. `MethodChoice` draws a card for each, and the `id` of the chosen one is what
 * `createTopup` receives.
 */
interface PaymentMethod {
  id: string;
  name: string;
  /**
   * Null for a method without a picture of its own; its card then draws `BankIcon` in a tile
   * instead.
   */
  image: string | null;
  color: string;
}

/**
 * The ids must differ from one another: they serve as React keys and decide which card is marked.
 * Cards appear in this order.
 */
const methods: readonly PaymentMethod[] = [
  { id: 'dc', name: 'DC Next', image: 'assets/images/dc.png', color: palette.blue },
  { id: 'dcb', name: 'Душанбе Сити Банк', image: null, color: palette['green-dark'] },
];

/**
 * The phone goes to the service with the payment. `onSuccess` runs after the payment page has been
 * shown, which is before the customer has paid on it.
 */
interface TopupScreenProps {
  customerPhone: string;
  onSuccess?: () => void;
  /** What the field starts with: the shop passes the amount its order is short of. */
  amount?: string;
}

/**
 * The field and the chosen method live here, above the two cards, because `_pay` needs both. The
 * cards receive values and report changes without keeping state of their own.
 */
export function TopupScreen({ customerPhone, onSuccess, amount: startAmount = '' }: TopupScreenProps) {
  const navigator = useNavigator();
  const showFailure = useMessageBar({ tone: 'red' });
  const t = useText();
  // Kept as the text typed, so that half-written input survives a redraw. `startAmount` counts at
  // the first render alone; a later change of the prop does not overwrite the field.
  const [amountText, setAmount] = useState(startAmount);
  // Must be an id from `methods`. With an unknown one no card would look chosen, yet the id would
  // still be sent.
  const [bank, setBank] = useState('dc');

  // Runs once per tap: a second tap before the button greys out must not pay twice.
  const payment = useAction(
    async (_run, amount: Decimal) => {
      // Reserved now, within the tap: a browser blocks a page opened after the answer has come.
      const page = platform().links.reserveExternal();
      // From here on the reserved page has to end up shown or discarded, whichever way the attempt
      // goes; otherwise it would be left behind empty.
      try {
        const result = await createTopup(customerPhone, amount, bank);
        // Thrown inside the `try` on purpose: the `catch` discards the reserved page first, then
        // passes the refusal on to be reported with the service's message.
        if (!result.ok) throw new Refusal(result.message);
        // An answer without an address opens nothing. The return skips `onSuccess` and the pop
        // too, so the screen stays with its input.
        if (result.paymentUrl === null) {
          page.discard();
          return;
        }
        // Opened and reported even when the customer has left meanwhile: the payment exists now.
        await page.show(result.paymentUrl);
      } catch (error) {
        // Reached by a refusal, a failed request and a failed `show` alike.
        page.discard();
        // Without rethrowing, the code below would run `onSuccess` and close the screen as if the
        // page had opened, and `showFailure` would hear nothing.
        throw error;
      }
      // Outside the `try`, so an error thrown by the callback cannot discard a payment page that
      // is already open. The pop is handed back to `useAction`, while this runs directly.
      onSuccess?.();
      return () => {
        navigator.pop();
      };
    },
    { report: showFailure },
  );

  const _pay = async () => {
    // Checked before the amount is read, so that a tap during a payment cannot bring up the
    // missing-amount message either.
    if (payment.running()) return;
    // Null stands for text that gives no usable amount. It stops here, before a page is reserved
    // or a request sent.
    const amount = readTopupAmount(amountText);
    if (amount === null) {
      showFailure(t.topup.amountMissing);
      return;
    }
    await payment.run(amount);
  };

  return (
    <Screen className="topup-screen">
      <Screen.Header title={t.topup.title} />
      <Screen.Content className="topup-content">
        <div className="topup-column">
          <AmountCard amount={amountText} onChange={setAmount} />
          <MethodChoice chosen={bank} onChoose={setBank} />
          <BusyButton
            busy={payment.busy}
            onClick={() => void _pay()}
            color={palette.accent}
            className="topup-pay"
            label={t.topup.pay}
          >
            {t.topup.pay}
          </BusyButton>
        </div>
      </Screen.Content>
    </Screen>
  );
}

/** The amount typed, with the presets that fill it in; the preset it equals is marked as chosen. */
function AmountCard({ amount, onChange }: { amount: string; onChange: (text: string) => void }) {
  const t = useText();
  // Ties the caption to the field. A generated id stays unique even if two of these cards are on
  // the page.
  const amountId = useId();
  // Parsed anew at each render, by the same reader `_pay` uses. While the text gives no amount
  // this is null and no preset is marked.
  const typed = readTopupAmount(amount);
  return (
    <section className="topup-card">
      <label className="topup-caption" htmlFor={amountId}>
        {t.topup.amount}
      </label>
      <div className="topup-field">
        <input
          id={amountId}
          className="topup-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="0"
          value={amount}
          onChange={(event) => onChange(event.target.value)}
        />
        <span className="topup-unit" aria-hidden="true">
          {t.topup.unit}
        </span>
      </div>
      <div className="topup-presets">
        {PRESET_AMOUNTS.map((preset) => {
          // Derived from the amount, not remembered from the tap: a preset writes its number into
          // the field like typing does, and editing the field unmarks it.
          const chosen = typed !== null && compare(typed, preset) === 0;
          return (
            <button
              key={preset}
              type="button"
              className={`topup-preset ion-activatable${chosen ? ' topup-preset--chosen' : ''}`}
              aria-label={t.common.somon(String(preset))}
              aria-pressed={chosen}
              onClick={() => onChange(String(preset))}
            >
              {preset}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function MethodChoice({ chosen, onChoose }: { chosen: string; onChoose: (id: string) => void }) {
  const t = useText();
  // Used twice: as the heading's id, which names the radio group, and as the radios' shared
  // `name`.
  const methodsId = useId();
  return (
    <>
      <h2 className="topup-heading" id={methodsId}>
        {t.topup.method}
      </h2>
      <div className="topup-methods" role="radiogroup" aria-labelledby={methodsId}>
        {methods.map((method) => (
          <MethodCard
            key={method.id}
            method={method}
            group={methodsId}
            chosen={method.id === chosen}
            onChoose={() => onChoose(method.id)}
          />
        ))}
      </div>
    </>
  );
}

interface MethodCardProps {
  method: PaymentMethod;
  /**
   * The radios' `name`. Sharing it makes the browser treat them as one group, in which the arrow
   * keys move the choice.
   */
  group: string;
  chosen: boolean;
  onChoose: () => void;
}

/**
 * The label wraps the radio, so a tap anywhere on the card chooses it. `checked` follows the
 * parent's state, and the picture has an empty `alt` because the method's name stands beside it.
 */
function MethodCard({ method, group, chosen, onChoose }: MethodCardProps) {
  return (
    <label
      className={`topup-method ion-activatable${chosen ? ' topup-method--chosen' : ''}`}
      style={{ '--method-colour': method.color } as CSSProperties}
    >
      <input
        type="radio"
        className="topup-method-radio"
        name={group}
        value={method.id}
        checked={chosen}
        onChange={onChoose}
      />
      {method.image === null ? (
        <span className="topup-method-tile">
          <BankIcon size={26} />
        </span>
      ) : (
        <img className="topup-method-picture" src={method.image} alt="" />
      )}
      <span className="topup-method-name">{method.name}</span>
      {chosen ? <IonIcon icon={checkmarkCircle} className="topup-method-tick" aria-hidden="true" /> : null}
    </label>
  );
}
