// Puts money into the wallet: the amount and the payment method are sent to the service, and the
// payment page it answers with opens outside the app, where the payment itself takes place.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type CSSProperties, useId, useRef, useState } from 'react';
import { createTopup } from '../api/wallet';
import { useMounted, useNavigator } from '../navigation/navigator';
import { platform } from '../platform';
import { palette } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { failureText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { TitleBar } from '../ui/title_bar';
import { PRESET_AMOUNTS, readTopupAmount } from './shared/topup_amount';
import { BankIcon } from './topup/icons';
import './topup_screen.css';

interface PaymentMethod {
  id: string;
  name: string;
  image: string | null;
  color: string;
}

const _methods: readonly PaymentMethod[] = [
  { id: 'dc', name: 'DC Next', image: 'assets/images/dc.png', color: palette.blue },
  { id: 'dcb', name: 'Душанбе Сити Банк', image: null, color: palette['green-dark'] },
];

interface TopupScreenProps {
  customerPhone: string;
  onSuccess?: () => void;
}

export function TopupScreen({ customerPhone, onSuccess }: TopupScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const showFailure = useMessageBar({ tone: 'red' });
  const [_amountCtrl, setAmount] = useState('');
  const [_bank, setBank] = useState('dc');
  const [_loading, setLoading] = useState(false);
  // The button greys out only after a redraw; a second tap before it must not pay twice.
  const paying = useRef(false);
  const amountId = useId();
  const methodsId = useId();

  const _pay = async () => {
    if (paying.current) return;
    const amount = readTopupAmount(_amountCtrl);
    if (amount === null) {
      showFailure('Маблағро ворид кунед');
      return;
    }
    // Reserved now, within the tap: a browser blocks a page opened after the answer has come.
    const page = platform().links.reserveExternal();
    paying.current = true;
    setLoading(true);
    try {
      const result = await createTopup(customerPhone, amount, _bank);
      if (!result.ok) {
        page.discard();
        if (mounted()) showFailure(result.message);
        return;
      }
      if (result.paymentUrl === null) {
        page.discard();
        return;
      }
      // Opened and reported even when the customer has left meanwhile: the payment exists now.
      await page.show(result.paymentUrl);
      onSuccess?.();
      if (mounted()) navigator.pop();
    } catch (error) {
      page.discard();
      if (mounted()) showFailure(failureText(error));
    } finally {
      paying.current = false;
      if (mounted()) setLoading(false);
    }
  };

  return (
    <IonPage className="topup-screen">
      <TitleBar title="Ҳисоб пур кунед" />
      <IonContent className="topup-content">
        <div className="topup-column">
          <section className="topup-card">
            <label className="topup-caption" htmlFor={amountId}>
              Маблағ (сомон)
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
                value={_amountCtrl}
                onChange={(event) => setAmount(event.target.value)}
              />
              <span className="topup-unit" aria-hidden="true">
                сомон
              </span>
            </div>
            <div className="topup-presets">
              {PRESET_AMOUNTS.map((preset) => (
                <button
                  key={preset}
                  type="button"
                  className="topup-preset ion-activatable"
                  aria-label={`${preset} сомон`}
                  onClick={() => setAmount(String(preset))}
                >
                  {preset}
                </button>
              ))}
            </div>
          </section>

          <h2 className="topup-heading" id={methodsId}>
            Усули пардохт
          </h2>
          <div className="topup-methods" role="radiogroup" aria-labelledby={methodsId}>
            {_methods.map((method) => {
              const chosen = method.id === _bank;
              return (
                <label
                  key={method.id}
                  className={`topup-method ion-activatable${chosen ? ' topup-method--chosen' : ''}`}
                  style={{ '--method-colour': method.color } as CSSProperties}
                >
                  <input
                    type="radio"
                    className="topup-method-radio"
                    name={methodsId}
                    value={method.id}
                    checked={chosen}
                    onChange={() => setBank(method.id)}
                  />
                  {method.image === null ? (
                    <span className="topup-method-tile">
                      <BankIcon size={26} />
                    </span>
                  ) : (
                    <img className="topup-method-picture" src={method.image} alt="" />
                  )}
                  <span className="topup-method-name">{method.name}</span>
                  {chosen ? (
                    <IonIcon icon={checkmarkCircle} className="topup-method-tick" aria-hidden="true" />
                  ) : null}
                </label>
              );
            })}
          </div>

          <BusyButton
            busy={_loading}
            onClick={() => void _pay()}
            color={palette.accent}
            className="topup-pay"
            label="Пардохт кунед"
          >
            Пардохт кунед
          </BusyButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
