// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { type Fakes, renderScreen } from '../testing/render_screen';
import { WalletScreen } from './wallet_screen';

// The screen pushes the top-up page only on a tap, which never happens here, so a one-line
// component takes its place.
vi.mock('../navigation/screens', () => ({
  TopupScreen: Object.assign(() => <p>TopupScreen</p>, { preload: async () => {} }),
}));

/**
 * Spliced unquoted into the answer below, so '10' arrives as a JSON number and shows as 10.00. It
 * is read at each request, so a new value reaches the next load.
 */
let balance = '10';
/**
 * One load asks for the summary once, so this count is the number of loads.
 */
const walletReads = () =>
  vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('/api/user/wallet')).length;

beforeEach(() => {
  balance = '10';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = url.includes('/api/user/wallet')
        ? `{"success":true,"balance":${balance},"referral_code":"A1","referrals":0}`
        : url.includes('balance-history')
          ? '{"history":[]}'
          : '{"referrals":[]}';
      return new Response(body, { headers: { 'Content-Type': 'application/json' } });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function signedInFakes(): Fakes {
  const fakes = fakePlatform();
  // Without a stored phone the load returns before its first request, and the balance would stay
  // at zero.
  fakes.preferences.values.set('phone', '+992901234567');
  return fakes;
}

describe('the wallet after the payment page', () => {
  it.each([
    ['the in-app browser closes', (fakes: Fakes) => fakes.lifecycle.browserClosed()],
    [
      'the app comes back from the background',
      (fakes: Fakes) => {
        // Coming back is a change of state, so the app has to leave first.
        fakes.lifecycle.set(false);
        fakes.lifecycle.set(true);
      },
    ],
  ])('loads again when %s', async (_case, comeBack) => {
    const { fakes, findByText } = await renderScreen(<WalletScreen />, { fakes: signedInFakes() });
    await findByText(/10\.00/);
    expect(walletReads()).toBe(1);
    balance = '110';
    act(() => comeBack(fakes));
    await findByText(/110\.00/);
    // Exactly two: one return may start only one more load.
    expect(walletReads()).toBe(2);
  });
});
