// The one-time code: six boxes over one field, checked as soon as the sixth digit is in.
// A correct code signs in, asks for notifications and goes on with a cleared stack. A new code
// can be asked for once a minute has passed since the last one was sent. Every wrong code counts
// against the phone on the service's side, so a refused code is never sent again.
import { IonIcon, useIonAlert } from '@ionic/react';
import { chatboxEllipses } from 'ionicons/icons';
import { type ChangeEvent, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { registerPushToken, sendCode, verifyCode } from '../api/account';
import { text as catalogue } from '../i18n/language';
import { useText } from '../i18n/use_text';
import { Refusal, useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { HomeScreen, ProfileSetupScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { platform } from '../platform';
import { LocalStore } from '../store/local_store';
import { palette } from '../theme/app_theme';
import { BackButton } from '../ui/back_button';
import { BusyButton } from '../ui/busy_button';
import { filterDigitField } from '../ui/digit_filter';
import { useMessageBar } from '../ui/message_bar';
import { Spinner } from '../ui/spinner';
import './otp_screen.css';
import { Screen } from '../ui/screen';

const CODE_LENGTH = 6;
const BOXES = [0, 1, 2, 3, 4, 5];
const RESEND_AFTER_MS = 60_000;

/** The seconds still to wait for a new code as the countdown shows them, 0:59 down to 0:01; 0 once it may be asked for. */
function secondsToWait(sentAt: number, now: number): number {
  const left = sentAt + RESEND_AFTER_MS - now;
  return left <= 0 ? 0 : Math.min(59, Math.ceil(left / 1000));
}

const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

export function OtpScreen({ phone }: { phone: string }) {
  const t = useText();
  const _showSnack = useMessageBar({ tone: 'beige' });
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The refused code stays in the boxes, selected: the next digit typed starts a new code.
  const selectRefused = useCallback(() => {
    field.current?.focus({ preventScroll: true });
    field.current?.select();
  }, []);
  const check = useCodeCheck(phone, _showSnack, selectRefused);
  const resend = useResend(phone, _showSnack);
  const refusedShown = check.refused !== null && code === check.refused;

  useEffect(() => {
    void HomeScreen.preload();
    void ProfileSetupScreen.preload();
    // The customer arrives here to type the code: bring up the number keyboard at once.
    field.current?.focus({ preventScroll: true });
  }, []);

  const onCodeInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterDigitField(event.target, code, CODE_LENGTH);
    // Any edit that leaves six digits completes the code, a paste over a full field included.
    const completed = next.length === CODE_LENGTH && next !== code && next !== check.refused;
    setCode(next);
    if (completed) void check._verifyCode(next);
  };

  return (
    <Screen className="otp-screen">
      <Screen.Header kind="plain" className="otp-bar">
        <BackButton />
      </Screen.Header>
      <Screen.Content scrollY={true}>
        <div className="otp-column">
          <div className="otp-icon" aria-hidden="true">
            <IonIcon icon={chatboxEllipses} />
          </div>
          <h1 className="otp-heading">{t.otp.heading}</h1>
          <p className="otp-sent">{t.otp.sent(phone)}</p>
          <CodeField
            field={field}
            code={code}
            onInput={onCodeInput}
            // A tap into the field must not leave a caret inside the refused code.
            onTap={refusedShown ? selectRefused : undefined}
          />
          {/* A new sending starts the wait afresh. */}
          <ResendCode
            key={resend.sentAt}
            sentAt={resend.sentAt}
            sending={resend.sending}
            onResend={resend.resendCode}
          />
          <div className="otp-space" />
          <div className="otp-progress">
            {check.busy ? <Spinner size={36} color={palette.green} strokeWidth={4} /> : null}
          </div>
          <BusyButton
            busy={check.busy}
            disabled={refusedShown}
            showSpinner={false}
            onClick={() => {
              if (!check.running() && code !== check.refused) void check._verifyCode(code);
            }}
            color={palette.green}
            height={58}
          >
            {t.otp.confirm}
          </BusyButton>
        </div>
      </Screen.Content>
    </Screen>
  );
}

interface CodeCheck {
  busy: boolean;
  /** The last code the service refused, null before any refusal. */
  refused: string | null;
  /** A check is under way, whatever React has redrawn yet: the button starts none then. */
  running: () => boolean;
  _verifyCode: (code: string) => Promise<void>;
}

/** The code check and what follows a correct code: the sign-in stored, notifications, the next screen. */
function useCodeCheck(
  phone: string,
  _showSnack: (message: string) => void,
  onRefused: () => void,
): CodeCheck {
  const navigator = useNavigator();
  const showPermissionDialog = usePermissionDialog();
  const [refused, setRefused] = useState<string | null>(null);

  // The registration goes out before the next screen's requests, but its answer is not awaited:
  // a slow or failing backend must not hold the customer here.
  const registerThisDevice = async () => {
    const token = await platform()
      .push.getToken()
      .catch(() => null);
    if (token) void registerPushToken(phone, token);
  };

  // Completing the boxes again during a check starts another: checks overlap, the button waits.
  // A correct code is stored even when the customer has gone back meanwhile; no dialog and no
  // next screen follow then.
  const check = useAction(
    async (_run, code: string) => {
      const result = await verifyCode(phone, code);
      if (!result.ok) {
        return () => {
          setRefused(code);
          _showSnack(result.message);
          onRefused();
        };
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
      return async () => {
        if (permission === 'denied') await showPermissionDialog();
        await registerThisDevice();
        return () =>
          navigator.clearAndOpen(
            result.isNewUser ? <ProfileSetupScreen phone={phone} /> : <HomeScreen />,
            fade(500),
          );
      };
    },
    { report: _showSnack, overlap: true },
  );

  const _verifyCode = async (code: string) => {
    if (code.length < CODE_LENGTH) return;
    await check.run(code);
  };

  return { busy: check.busy, refused, running: check.running, _verifyCode };
}

/** Resolves once the permission dialog has closed, by either button or by Back. */
function usePermissionDialog(): () => Promise<void> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const t = catalogue().otp;
        void presentAlert({
          header: t.permissionTitle,
          message: t.permissionText,
          backdropDismiss: false,
          cssClass: 'permission-dialog',
          buttons: [
            { text: t.permissionLater, role: 'cancel', cssClass: 'permission-later' },
            {
              text: t.permissionAllow,
              cssClass: 'permission-allow',
              handler: () => {
                void platform()
                  .push.requestPermission({ afterExplanation: true })
                  .catch(() => {});
              },
            },
          ],
          onDidDismiss: () => resolve(),
        }).catch(() => resolve());
      }),
    [presentAlert],
  );
}

interface Resend {
  /** When the last code was sent: the screen opens right after the sign-in screen's request. */
  sentAt: number;
  sending: boolean;
  resendCode: () => Promise<void>;
}

/** A new code for the same number, its answers taken as the sign-in screen takes them. */
function useResend(phone: string, showSnack: (message: string) => void): Resend {
  const [sentAt, setSentAt] = useState(() => Date.now());
  const request = useAction(
    async ({ signal }) => {
      const result = await sendCode(phone, signal);
      if (!result.ok) throw new Refusal(result.detail ?? catalogue().auth.codeRefused);
      return () => setSentAt(Date.now());
    },
    { report: showSnack, cancelOnLeave: true },
  );
  return { sentAt, sending: request.busy, resendCode: request.run };
}

interface CodeFieldProps {
  field: RefObject<HTMLInputElement | null>;
  code: string;
  onInput: (event: ChangeEvent<HTMLInputElement>) => void;
  onTap?: () => void;
}

/** One field for the code, drawn as six boxes: the one with the cursor stands out. */
function CodeField({ field, code, onInput, onTap }: CodeFieldProps) {
  const t = useText();
  const [focused, setFocused] = useState(false);
  const cursor = focused ? Math.min(code.length, CODE_LENGTH - 1) : -1;
  return (
    <label className="otp-field">
      <input
        ref={field}
        className="otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={t.otp.code}
        value={code}
        onChange={onInput}
        onClick={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <span className="otp-boxes" aria-hidden="true">
        {BOXES.map((position) => {
          const digit = code[position] ?? '';
          const look = position === cursor ? 'current' : digit ? 'filled' : 'empty';
          return (
            <span key={position} className={`otp-box otp-box--${look}${digit ? ' otp-box--has-digit' : ''}`}>
              {digit}
            </span>
          );
        })}
      </span>
    </label>
  );
}

interface ResendCodeProps {
  sentAt: number;
  sending: boolean;
  onResend: () => Promise<void>;
}

/** The wait for a new code, counted down by the second, then the way to ask for one. */
function ResendCode({ sentAt, sending, onResend }: ResendCodeProps) {
  const t = useText();
  const [now, setNow] = useState(() => Date.now());
  const seconds = secondsToWait(sentAt, now);
  const waiting = seconds > 0;
  useEffect(() => {
    if (!waiting) return;
    // Read from the clock at each tick, so that a late tick never makes the wait longer.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  if (waiting) return <p className="otp-resend-wait">{t.otp.resendWait(clock(seconds))}</p>;
  return (
    <button type="button" className="otp-resend" disabled={sending} onClick={() => void onResend()}>
      {t.otp.resend}
    </button>
  );
}
