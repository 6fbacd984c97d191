// @vitest-environment jsdom
// The push-token registration after a correct code: sent with the signed-in number when the
// device has a token, and never holding sign-in, whatever becomes of it.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../i18n/language';
import { settings } from '../settings';
import { type Fakes, type RenderedScreen, renderScreen, typeInto } from '../testing/render_screen';
import { OtpScreen } from './otp_screen';

vi.mock('../navigation/screens', () => {
  const screen = (name: string) =>
    Object.assign(() => <p>{name}</p>, { displayName: name, preload: async () => {} });
  return { HomeScreen: screen('HomeScreen'), ProfileSetupScreen: screen('ProfileSetupScreen') };
});

const PHONE = '+992900123456';
// The home screen's code is loaded on the way there, which a busy machine may take seconds over.
const NAVIGATED = { timeout: 5000 };
/**
 * With is_new_user false, the tests expect the home screen rather than profile setup. The numeric
 * user_id is expected back from the preferences as the string '5'.
 */
const accepted = { success: true, token: 'tok', user_id: 5, is_new_user: false };

const JSON_TYPE = { 'Content-Type': 'application/json' };
// Answers of the registration other than the good one: each is ignored like it.
const oddAnswers = {
  'gets an HTML error page': () =>
    new Response('<!doctype html><h1>500</h1>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
  'gets an empty body': () => new Response('', { headers: JSON_TYPE }),
  'gets JSON null': () => new Response('null', { headers: JSON_TYPE }),
  'gets a JSON list': () => new Response('[1,"x",null]', { headers: JSON_TYPE }),
  'gets a refusal': () => new Response('{"success":false,"detail":7}', { status: 400, headers: JSON_TYPE }),
};

/**
 * The keys of oddAnswers are part of the type and are spread into the test table below, so a new
 * entry there becomes a test case by itself. Each name finishes the sentence of the test's title.
 */
type Registration = 'answers' | 'fails' | 'never answers' | keyof typeof oddAnswers;

let app: RenderedScreen;
let fakes: Fakes;
let registrations: unknown[];
/**
 * The screens on the stack at the moment of each registration request, in step with registrations.
 */
let stackAtRegistration: string[][];

/**
 * Builds a replacement for fetch that accepts any code and treats the registration as the argument
 * says. Another path rejects with an error that names it.
 */
function backend(registration: Registration) {
  return vi.fn(async (url: string, init: RequestInit) => {
    const path = url.slice(settings.api_base_url.length);
    if (path === '/api/auth/verify-code') {
      return new Response(JSON.stringify(accepted), { headers: { 'Content-Type': 'application/json' } });
    }
    if (path === '/api/fcm/register') {
      // Recorded before the outcome is chosen, so that failing and unanswered registrations leave
      // their trace as well.
      registrations.push(JSON.parse(String(init.body)));
      stackAtRegistration.push(screens());
      if (registration === 'fails') throw new TypeError('Failed to fetch');
      // A promise that never settles: if sign-in waited for it, the home screen would not appear
      // and the test would run into its timeout.
      if (registration === 'never answers') return new Promise<Response>(() => {});
      if (registration in oddAnswers) return oddAnswers[registration as keyof typeof oddAnswers]();
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    }
    throw new Error(`unexpected request ${path}`);
  });
}

/**
 * Finds the field by its Tajik label, so the language must be Tajik when this runs. No test
 * presses the confirm button afterwards; typing the code has to be enough.
 */
async function typeCode(code: string) {
  await typeInto(app.getByLabelText('Коди SMS'), code);
}

const screens = () => app.screens();

// The screen is rendered before a test installs its fetch or changes the fakes, so those changes
// count only for what the screen does from then on.
beforeEach(async () => {
  registrations = [];
  stackAtRegistration = [];
  app = await renderScreen(<OtpScreen phone={PHONE} />);
  fakes = app.fakes;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OtpScreen push registration', () => {
  it.each<Registration>([
    'answers',
    'fails',
    'never answers',
    ...(Object.keys(oddAnswers) as (keyof typeof oddAnswers)[]),
  ])('sends the token with the phone and signs in when the registration %s', async (registration) => {
    vi.stubGlobal('fetch', backend(registration));
    await typeCode('123456');
    await vi.waitFor(() => expect(screens()).toEqual(['HomeScreen']), NAVIGATED);
    // Comparing the whole list also rules out a second registration.
    expect(registrations).toEqual([{ phone: PHONE, token: 'fake-push-token' }]);
    // Sent while the code screen is still up, so it goes out ahead of the next screen's loads.
    expect(stackAtRegistration).toEqual([['OtpScreen']]);
  });

  it('sends nothing when the device has no token', async () => {
    fakes.push.token = null;
    vi.stubGlobal('fetch', backend('answers'));
    await typeCode('123456');
    await vi.waitFor(() => expect(screens()).toEqual(['HomeScreen']), NAVIGATED);
    // Sign-in does not wait for the registration, so one could still go out after the home screen
    // shows. The 20 ms give it time to appear before the list is checked for being empty.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(registrations).toEqual([]);
  });

  it('signs in when asking for the token throws', async () => {
    fakes.push.getToken = async () => {
      throw new Error('no push services');
    };
    vi.stubGlobal('fetch', backend('answers'));
    await typeCode('123456');
    await vi.waitFor(() => expect(screens()).toEqual(['HomeScreen']), NAVIGATED);
  });

  it('stores the sign-in before asking for notification permission', async () => {
    // Holds what the preferences say about sign-in each time permission is asked for; a null in it
    // would mean the request came before the sign-in was stored.
    const seen: Array<string | null> = [];
    fakes.push.requestPermission = async () => {
      seen.push(await fakes.preferences.get('logged_in'));
      return 'granted';
    };
    vi.stubGlobal('fetch', backend('answers'));
    await typeCode('123456');
    await vi.waitFor(() => expect(screens()).toEqual(['HomeScreen']), NAVIGATED);
    // A single entry, so this also proves that permission was asked for exactly once.
    expect(seen).toEqual(['true']);
    expect(await fakes.secureStore.get('token')).toBe('tok');
    expect(await fakes.preferences.get('phone')).toBe(PHONE);
    expect(await fakes.preferences.get('user_id')).toBe('5');
  });
});

describe('OtpScreen in Russian', () => {
  // The chosen language outlives a test, and later tests look up Tajik texts, so it is put back.
  afterEach(() => act(() => chooseLanguage('tg')));

  it('redraws its texts at once, the countdown among them', async () => {
    // The screen is already mounted in the earlier language, so what follows checks a redraw and
    // not a first render.
    await act(() => chooseLanguage('ru'));
    expect(app.getByRole('heading', { name: 'Код из SMS' })).toBeTruthy();
    expect(app.getByText(`Код отправлен на ${PHONE}`)).toBeTruthy();
    expect(app.getByLabelText('Код из SMS')).toBeTruthy();
    // Accepts 0:50 to 0:59, since the seconds that have passed by now depend on the machine.
    expect(app.getByText(/^Новый код через 0:5\d$/)).toBeTruthy();
    expect(app.getByRole('button', { name: 'Подтвердить' })).toBeTruthy();
  });
});

describe('OtpScreen notification permission', () => {
  it('"Иҷозат медиҳам" after a refusal asks again as the explanation\'s allow', async () => {
    // The first request is refused, which brings up the explanation whose allow button is tapped
    // below.
    fakes.push.permission = 'denied';
    vi.stubGlobal('fetch', backend('answers'));
    // Its buttons are drawn a moment before it is presented; a tap in between would be lost.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    await typeCode('123456');
    await act(() => presented);
    // Searches the whole document by trimmed text instead of using the queries of the rendered
    // screen.
    const allow = Array.from(document.querySelectorAll('button')).find(
      (element) => element.textContent?.trim() === 'Иҷозат медиҳам',
    );
    if (!allow) throw new Error('no "Иҷозат медиҳам" in the dialog');
    await act(async () => allow.click());
    await vi.waitFor(() => expect(screens()).toEqual(['HomeScreen']), NAVIGATED);
    // The order matters: first the plain request, then the one made from the explanation, and no
    // third.
    expect(fakes.push.calls.filter((call) => call.startsWith('requestPermission'))).toEqual([
      'requestPermission',
      'requestPermission:afterExplanation',
    ]);
  });
});
