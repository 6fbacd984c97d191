// Sign-in by phone: the national part of a Tajik number, the terms, and the request for a
// one-time code, which opens the code screen on top of this one.
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type ChangeEvent, useEffect, useState } from 'react';
import { sendCode } from '../api/account';
import { LanguageSwitch } from '../i18n/language_switch';
import { useText } from '../i18n/use_text';
import { Refusal, useAction } from '../navigation/action';
import { useNavigator } from '../navigation/navigator';
import { OtpScreen } from '../navigation/screens';
import { slideFromRight } from '../navigation/transitions';
import { platform } from '../platform';
import { settings } from '../settings';
import { palette } from '../theme/app_theme';
import { BusyButton } from '../ui/busy_button';
import { filterDigitField } from '../ui/digit_filter';
import { HintAbove, useHintFits } from '../ui/fitting_hint';
import { useMessageBar } from '../ui/message_bar';
import '../ui/overlaid_input.css';
import './auth_screen.css';
import { logoPicture } from '../ui/drawn_pictures';
import { Screen } from '../ui/screen';

/**
 * Used twice: as the limit handed to the digit filter while typing, and as the minimum length
 * checked before sending. PHONE_HINT draws the same count by hand (2 + 3 + 2 + 2 = 9), so the two
 * have to change together.
 */
const NATIONAL_DIGITS = 9;

// The shape of a number, the same in every language.
const PHONE_HINT = '00 000 00 00';

export interface AuthScreenProps {
  /** Opened because the service ended the sign-in: a line above the form says to sign in again. */
  signedOut?: boolean;
}

/**
 * The form holds only the national digits and the terms tick; "+992" is drawn beside the field and
 * joined on when the code is requested. A tap on the button goes through `_sendCode`, which checks
 * both values, then through `request`, which asks the service and, once it agrees, hands back the
 * step that opens the code screen.
 */
export function AuthScreen({ signedOut = false }: AuthScreenProps) {
  const t = useText();
  // The hint has one place at a time: inside the field as its placeholder while it fits, otherwise
  // on the line above, with the placeholder left out.
  const [phoneField, phoneHintFits] = useHintFits(PHONE_HINT);
  const navigator = useNavigator();
  // The same amber bar carries the form's own complaints and, as `report`, what the request has to
  // say.
  const showSnack = useMessageBar({ tone: 'amber' });
  const [digits, setPhone] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // A refusal says why when the service does (a wait before the next code), else that no code went.
  const request = useAction(
    async ({ signal }, phone: string) => {
      // The signal belongs to this run of the action, so with `cancelOnLeave` the call can be
      // abandoned when the customer leaves the screen.
      const result = await sendCode(phone, signal);
      // `??` falls back only when there is no detail at all; an empty detail would be passed on as
      // it is.
      if (!result.ok) throw new Refusal(result.detail ?? t.auth.codeRefused);
      // The push is returned as a function instead of being done here, which leaves its timing to
      // `useAction`. It uses the `phone` argument, not the `digits` state, so the code screen gets
      // the number the code was sent to even if the field has been edited since.
      return () => navigator.push(<OtpScreen phone={phone} />, slideFromRight(400));
    },
    { report: showSnack, cancelOnLeave: true },
  );

  // Runs once, when the screen mounts, so that the code screen is being loaded while the customer
  // still types. Nothing waits for it.
  useEffect(() => {
    void OtpScreen.preload();
  }, []);

  const onPhoneInput = (event: ChangeEvent<HTMLInputElement>) => {
    // The filter gets the element itself and the previously accepted digits. Its result becomes
    // the state, and as the input is controlled, that is also what the field shows.
    setPhone(filterDigitField(event.target, digits, NATIONAL_DIGITS));
  };

  const openPrivacy = (event: { preventDefault(): void }) => {
    // Stops the anchor from navigating the app's own page away; the platform's link opener takes
    // the address instead. Both links in the terms text share this handler and lead to the same
    // page.
    event.preventDefault();
    // A link that cannot be opened is ignored: the form stays usable and no message appears.
    void platform()
      .links.open(`${settings.api_base_url}/privacy.html`)
      .catch(() => {});
  };

  // One complaint is shown per tap, the terms before the number. Neither check touches the entered
  // values, so the customer can correct them and tap again.
  const _sendCode = async () => {
    if (!termsAccepted) {
      showSnack(t.auth.termsNotAccepted);
      return;
    }
    // With eight digits typed, 8 < 9 stops here and no request is made. Only the lower bound is
    // checked, as the limit was already given to the filter.
    if (digits.length < NATIONAL_DIGITS) {
      showSnack(t.auth.phoneIncomplete);
      return;
    }
    // The digits 900000000 go out as "+992900000000". This full form is what both `sendCode` and
    // the code screen receive.
    await request.run(`+992${digits.trim()}`);
  };

  return (
    <Screen className="auth-screen">
      <Screen.Content scrollY={true}>
        <div className="auth-column">
          {/* Before signing in, so that the whole road can be read in the customer's language. */}
          <LanguageSwitch className="auth-language" />
          <img className="auth-logo" {...logoPicture(100)} alt="Tavra Cargo" width={100} height={100} />
          <h1 className="auth-heading">{t.auth.heading}</h1>
          <p className="auth-subheading">{t.auth.subheading}</p>
          {signedOut && (
            <p className="auth-signed-out" role="status">
              {t.auth.signInAgain}
            </p>
          )}

          <HintAbove hint={PHONE_HINT} shown={!phoneHintFits} />
          <div className="auth-phone">
            <span className="auth-prefix">+992</span>
            <input
              ref={phoneField}
              className="auth-phone-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder={phoneHintFits ? PHONE_HINT : undefined}
              aria-label={t.auth.phone}
              value={digits}
              onChange={onPhoneInput}
            />
          </div>

          <div className="auth-terms">
            <label className="auth-checkbox">
              <input
                type="checkbox"
                className="app-overlaid-input auth-checkbox-input"
                aria-label={t.auth.acceptTerms}
                checked={termsAccepted}
                onChange={(event) => setTermsAccepted(event.target.checked)}
              />
              <span className="auth-checkbox-box" aria-hidden="true">
                <svg viewBox="0 0 24 24" width="16" height="16" role="presentation">
                  <path
                    d="M4.5 12.5l5 5 10-11"
                    fill="none"
                    style={{ stroke: palette.white }}
                    strokeWidth="3"
                  />
                </svg>
              </span>
            </label>
            <p className="auth-terms-text">
              {t.auth.termsLead}{' '}
              <a href={`${settings.api_base_url}/privacy.html`} onClick={openPrivacy}>
                {t.auth.termsUserAgreement}
              </a>{' '}
              {t.auth.termsJoint}{' '}
              <a href={`${settings.api_base_url}/privacy.html`} onClick={openPrivacy}>
                {t.auth.termsPrivacy}
              </a>
            </p>
          </div>

          <div className="auth-space" />
          <BusyButton
            busy={request.busy}
            onClick={() => void _sendCode()}
            color={palette.accent}
            height={58}
            label={t.auth.continue}
          >
            {t.auth.continue}
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </BusyButton>
        </div>
      </Screen.Content>
    </Screen>
  );
}
