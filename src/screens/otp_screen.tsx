// The one-time code: six boxes over one field, checked as soon as the sixth digit is in.
// A correct code signs in, asks for notifications and goes on with a cleared stack.
import { IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { chatboxEllipses } from 'ionicons/icons';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { registerPushToken, verifyCode } from '../api/account';
import { useMounted, useNavigator } from '../navigation/navigator';
import { HomeScreen, ProfileSetupScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { platform } from '../platform';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { BackButton } from '../ui/back_button';
import { BusyButton } from '../ui/busy_button';
import { filterDigitField } from '../ui/digit_filter';
import { failureText } from '../ui/error_text';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import './otp_screen.css';

const CODE_LENGTH = 6;
const BOXES = [0, 1, 2, 3, 4, 5];

export function OtpScreen({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const _showSnack = useMessageBar({ tone: 'beige' });
  const [presentAlert] = useIonAlert();
  const [_code, setCode] = useState('');
  const [_busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void HomeScreen.preload();
    void ProfileSetupScreen.preload();
    // The customer arrives here to type the code: bring up the number keyboard at once.
    field.current?.focus({ preventScroll: true });
  }, []);

  // Resolves once the dialog has closed, by either button or by Back.
  const showPermissionDialog = () =>
    new Promise<void>((resolve) => {
      void presentAlert({
        header: 'Хабарҳо лозим аст!',
        message: 'Барои огоҳ шудан аз вазъи борҳо иҷозати хабарҳоро фаъол кунед.',
        backdropDismiss: false,
        cssClass: 'permission-dialog',
        buttons: [
          { text: 'Баъд', role: 'cancel', cssClass: 'permission-later' },
          {
            text: 'Иҷозат медиҳам',
            cssClass: 'permission-allow',
            handler: () => {
              void platform()
                .push.requestPermission()
                .catch(() => {});
            },
          },
        ],
        onDidDismiss: () => resolve(),
      }).catch(() => resolve());
    });

  // The registration goes out before the next screen's requests, but its answer is not awaited:
  // a slow or failing backend must not hold the customer here.
  const registerThisDevice = async () => {
    const token = await platform()
      .push.getToken()
      .catch(() => null);
    if (token) void registerPushToken(phone, token);
  };

  const _verifyCode = async (code: string) => {
    if (code.length < CODE_LENGTH) return;
    setBusy(true);
    try {
      const result = await verifyCode(phone, code);
      if (!result.ok) {
        if (mounted()) _showSnack(result.message);
        return;
      }
      const store = await LocalStore.open();
      await store.saveSignIn({
        token: result.token,
        phone,
        userId: result.userId,
        userCode: result.userCode,
      });

      // A request that fails gives no answer to act on: the dialog would only fail again.
      const permission = await platform()
        .push.requestPermission()
        .catch(() => 'unavailable' as const);
      if (permission === 'denied' && mounted()) await showPermissionDialog();
      await registerThisDevice();

      if (mounted()) {
        navigator.clearAndOpen(
          result.isNewUser ? <ProfileSetupScreen phone={phone} /> : <HomeScreen />,
          fade(500),
        );
      }
    } catch (error) {
      if (mounted()) _showSnack(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  const onCodeInput = (event: ChangeEvent<HTMLInputElement>) => {
    const code = filterDigitField(event.target, _code, CODE_LENGTH);
    // Any edit that leaves six digits completes the code, a paste over a full field included.
    const completed = code.length === CODE_LENGTH && code !== _code;
    setCode(code);
    if (completed) void _verifyCode(code);
  };

  const cursor = focused ? Math.min(_code.length, CODE_LENGTH - 1) : -1;

  return (
    <IonPage className="otp-screen">
      <div className="otp-bar">
        <BackButton />
      </div>
      <IonContent scrollY={true}>
        <div className="otp-column">
          <div className="otp-icon" aria-hidden="true">
            <IonIcon icon={chatboxEllipses} />
          </div>
          <h1 className="otp-heading">SMS Код</h1>
          <p className="otp-sent">Код ба {phone} фиристода шуд</p>

          <label className="otp-field">
            <input
              ref={field}
              className="otp-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="Коди SMS"
              value={_code}
              onChange={onCodeInput}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
            <span className="otp-boxes" aria-hidden="true">
              {BOXES.map((position) => {
                const digit = _code[position] ?? '';
                const look = position === cursor ? 'current' : digit ? 'filled' : 'empty';
                return (
                  <span
                    key={position}
                    className={`otp-box otp-box--${look}${digit ? ' otp-box--has-digit' : ''}`}
                  >
                    {digit}
                  </span>
                );
              })}
            </span>
          </label>

          <div className="otp-space" />
          <div className="otp-progress">
            {_busy ? <Spinner size={36} color={palette.green} strokeWidth={4} /> : null}
          </div>
          <BusyButton
            busy={_busy}
            showSpinner={false}
            onClick={() => void _verifyCode(_code)}
            color={palette.green}
            height={58}
          >
            Тасдиқ кардан
          </BusyButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
