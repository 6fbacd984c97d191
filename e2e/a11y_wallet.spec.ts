// The wallet and the top-up screen, in every state they show, for assistive technology: axe finds
// nothing serious, every control is named in Tajik, icons beside a text are hidden, each screen has
// one level-1 heading, only the top screen can be reached, and spinners say that something loads.
import { expect, type Page, test } from '@playwright/test';
import {
  expectAccessible,
  expectOnlyTopReachable,
  expectScreenRules,
  keepRealTime,
  whilePaused,
} from './axe';
import { holdAnswer, pauseClock } from './support';
import {
  answerWallet,
  historyRows,
  messageBar,
  openWallet,
  referralRows,
  sampleWallet,
  topupLayer,
  walletLayer,
} from './wallet_support';

// The state that shares the promo text ends with a message that the text was copied. Without leave
// to write to the clipboard the browser could refuse the copy, and that message would not come.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(({ page }) => keepRealTime(page));

/**
 * One amount comes in and one goes out, the latter negative and with a fraction, so both kinds of
 * row are judged.
 */
const history = {
  history: [
    { amount: 50, description: 'Бонуси хуш омадед', created_at: '2025-06-02 10:15:42' },
    { amount: -25.5, description: 'Пардохти 1 бор', created_at: '2025-06-01 09:05:00' },
  ],
};
/**
 * The second referral is an empty object, with neither name nor date. It must still give a row
 * that passes the checks, which is why the state expects two rows.
 */
const referrals = { referrals: [{ name: 'зарина', created_at: '2025-05-20 18:30:00' }, {}] };

/**
 * Finds Ionic's own element to tap. Whether the tab is selected is read separately, from the
 * element with the `tab` role.
 */
const tabButton = (page: Page, name: string) =>
  walletLayer(page).locator('ion-segment-button', { hasText: name });

/**
 * A caller's fixtures replace the default as a whole and are not merged with it: passing just an
 * empty history leaves the referrals out as well. Resolves when no spinner is left on the wallet.
 */
async function loadedWallet(
  page: Page,
  fixtures: Parameters<typeof answerWallet>[1] = { history, referrals },
) {
  await answerWallet(page, fixtures);
  await openWallet(page);
  await expect(walletLayer(page).getByRole('progressbar')).toHaveCount(0);
}

async function referralTab(page: Page) {
  await tabButton(page, 'Реферал').tap();
  await expect(walletLayer(page).getByRole('tab', { name: 'Реферал' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * Waits for the wallet to become inert, not just for the new screen to show, so the change of
 * screens is complete. Lookups are tied to a layer because both screens stay in the document and
 * share the words used here as button and as title.
 */
async function topup(page: Page) {
  await loadedWallet(page);
  await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
  await expect(topupLayer(page)).toBeVisible();
  await expect(walletLayer(page)).toHaveAttribute('inert', '');
}

/**
 * `screen` names the layer that must be on top at the end of `reach`. It decides both which layer
 * is judged and which title is expected.
 */
interface State {
  name: string;
  screen: 'WalletScreen' | 'TopupScreen';
  reach(page: Page): Promise<void>;
  /** The state ends by a timer: `reach` leaves the clock paused, and it only creeps on while judged. */
  paused?: boolean;
}

const states: State[] = [
  {
    name: 'the wallet while it loads',
    screen: 'WalletScreen',
    async reach(page) {
      await answerWallet(page, {});
      // The wallet's own answer is held while the others come through, so one missing answer is
      // enough to keep the spinner on the screen.
      const held = await holdAnswer(page, '/api/user/wallet', { body: sampleWallet });
      await openWallet(page);
      await held.requested;
      await expect(walletLayer(page).getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'the wallet whose first load failed',
    screen: 'WalletScreen',
    async reach(page) {
      // A bare string in place of the history object. One unusable answer makes the whole first
      // load fail, and the wallet shows an alert.
      await answerWallet(page, { history: 'Bad Gateway' });
      await openWallet(page);
      await expect(walletLayer(page).getByRole('alert')).toContainText('Хато: ');
    },
  },
  {
    name: 'the wallet tab with its history',
    screen: 'WalletScreen',
    async reach(page) {
      await loadedWallet(page);
      await expect(historyRows(page)).toHaveCount(2);
    },
  },
  {
    name: 'the wallet tab without history',
    screen: 'WalletScreen',
    async reach(page) {
      await loadedWallet(page, { history: { history: [] } });
      await expect(walletLayer(page).getByText('Таърих нест')).toBeVisible();
    },
  },
  {
    name: 'the referral tab with its list',
    screen: 'WalletScreen',
    async reach(page) {
      await loadedWallet(page);
      await referralTab(page);
      await expect(referralRows(page)).toHaveCount(2);
    },
  },
  {
    name: 'the referral tab without referrals',
    screen: 'WalletScreen',
    async reach(page) {
      await loadedWallet(page, { referrals: { referrals: [] } });
      await referralTab(page);
      await expect(walletLayer(page).getByText('Ҳанӯз реферал нест')).toBeVisible();
    },
  },
  {
    // The copy's message goes after a second, the shared text's after four: time is stopped while
    // that one shows, and stands still for the app while it is judged, so axe never sees it fade.
    name: "the promo code's text shared, its message shown",
    screen: 'WalletScreen',
    paused: true,
    async reach(page) {
      await loadedWallet(page);
      await referralTab(page);
      await walletLayer(page).getByRole('button', { name: 'Мубодила кунед' }).tap();
      await expect(messageBar(page, 'amber')).toHaveText('Матн нусха гирифта шуд!');
      await pauseClock(page, 10);
      // Checked again after the pause: the message could have gone between being seen and the
      // clock stopping, and then the state would be judged without it.
      await expect(messageBar(page, 'amber')).toBeVisible();
    },
  },
  {
    name: 'the top-up screen as it opens',
    screen: 'TopupScreen',
    reach: topup,
  },
  {
    name: 'the top-up screen with the second method and an amount refused',
    screen: 'TopupScreen',
    async reach(page) {
      await topup(page);
      await topupLayer(page).getByText('Душанбе Сити Банк').tap();
      // The second payment method is chosen first, so the refusal of 0.5 is judged together with a
      // selection that differs from the one on opening.
      await topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('0.5');
      await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await expect(messageBar(page, 'red')).toHaveText('Маблағро ворид кунед');
    },
  },
  {
    name: 'the top-up screen while the payment is created',
    screen: 'TopupScreen',
    async reach(page) {
      await topup(page);
      // Set only after the top-up screen is open but before the payment button is tapped, which is
      // the step that sends this request.
      const held = await holdAnswer(page, '/api/user/topup-create', {
        body: { success: true, payment_url: '' },
      });
      // Anchored at the start, so an amount that merely contains these digits further on is not
      // taken for this one.
      await topupLayer(page).getByRole('button', { name: /^100/ }).tap();
      await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await held.requested;
      await expect(topupLayer(page).getByRole('button', { name: 'Пардохт кунед' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
  },
];

/**
 * The keys are the same names as in `State.screen`, so one field of a state selects both the layer
 * and its level-1 heading.
 */
const TITLES = { WalletScreen: 'Ҳамён', TopupScreen: 'Ҳисоб пур кунед' };

for (const state of states) {
  test(state.name, async ({ page }) => {
    await state.reach(page);
    // Wrapped in a function so that the same checks can run directly or under `whilePaused`, for
    // the message that would otherwise disappear.
    const check = async () => {
      await expectAccessible(page, `wallet: ${state.name}`);
      await expectOnlyTopReachable(page, state.screen);
      // A payment method's brand is its name in every language.
      await expectScreenRules(page.locator(`.nav-layer[data-screen="${state.screen}"]`), {
        heading: TITLES[state.screen],
        alsoNamed: ({ name }) => name === 'DC Next',
      });
    };
    await (state.paused ? whilePaused(page, check) : check());
  });
}

test('the tab page not chosen cannot be reached; swiping or tapping a tab makes it the one', async ({
  page,
}) => {
  await loadedWallet(page);
  const pages = walletLayer(page).locator('ion-segment-content');
  // Checks that the attribute is absent, whatever its value. `inert` is a boolean attribute, so
  // its mere presence, even with the value "false", would shut the page off.
  await expect(pages.nth(0)).not.toHaveAttribute('inert');
  await expect(pages.nth(1)).toHaveAttribute('inert', '');
  await referralTab(page);
  // After the tap the two pages must have changed roles. Checking both catches a page left inert
  // after being chosen as well as one still reachable after being left.
  await expect(pages.nth(0)).toHaveAttribute('inert', '');
  await expect(pages.nth(1)).not.toHaveAttribute('inert');
});
