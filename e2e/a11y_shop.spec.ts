// The shop for assistive technology, in every state it shows: the catalogue, the product sheet,
// the cart sheet and the order's dialogs. Axe finds nothing serious, every control has a name,
// icons beside a text are hidden, the screen has one level-1 heading, only the top screen can be
// reached, focus goes into each sheet and dialog and comes back, and the spinner says it loads.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, expectOnlyTopReachable, expectScreenRules } from './axe';
import {
  addFromSheet,
  cap,
  card,
  cards,
  cartButton,
  cartSheet,
  catalogue,
  hoodie,
  loadFailure,
  messageBar,
  openCart,
  openShop,
  productSheet,
  settled,
  shirt,
} from './shop_support';
import { answer, holdAnswer, layers, topScreen } from './support';

/**
 * Serves both as the expected level-1 heading and as the mark of a state judged on the shop screen
 * itself, where no sheet or dialog is open.
 */
const TITLE = 'Борҳои оптом';

const shop = (page: Page) => topScreen(page, 'ShopScreen');
/**
 * Finds an open dialog by a text it contains. One that has been given the overlay-hidden class no
 * longer matches, so toBeHidden holds whether the element is removed or only hidden.
 */
const dialog = (page: Page, text: string) =>
  page.locator('ion-modal.shop-dialog:not(.overlay-hidden)').filter({ hasText: text });

/** The shared rules; a size or colour chip is named by the backend's own word. */
async function expectRules(scope: Locator, heading: string | null) {
  // The chip texts are read at this moment, so the state must be reached first. A size such as "M"
  // has no Tajik letter and passes only because its name equals a button's text exactly; an empty
  // name fails regardless, since expectScreenRules rejects it before asking alsoNamed.
  const chips = await scope.getByRole('region').getByRole('button').allInnerTexts();
  await expectScreenRules(scope, { heading, alsoNamed: ({ name }) => chips.includes(name) });
}

/**
 * Leaves the shop open with the cart filled and its sheet closed. Answers a test needs while
 * ordering are set before this is called.
 */
async function twentyInCart(page: Page) {
  await openShop(page);
  await addFromSheet(page, shirt.name, { size: 'M', color: 'Сиёҳ', quantity: 20 });
}

/** Twenty pieces ordered from the cart sheet; the wallet's and the order's answers as given. */
async function ordered(
  page: Page,
  balance: number,
  order: unknown = { success: true, package_code: 'OPT1' },
) {
  // Both answers are in place before the shop opens, so no request can run ahead of them. The
  // balance picks the outcome: with 100 the callers meet the insufficient-balance dialog, with
  // 5000 the order goes on to the second answer, which is either accepted or refused with its
  // message.
  await answer(page, '/api/user/wallet', { body: { success: true, balance } });
  await answer(page, '/api/user/order/create', { body: order });
  await twentyInCart(page);
  await openCart(page);
  await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).tap();
  // Returns when the sheet is gone, which says nothing about how the order ended. Each caller
  // waits for its own dialog or message.
  await expect(cartSheet(page)).toBeHidden();
}

/**
 * One row of the table below, run as one test on a fresh page. The checks start as soon as reach
 * resolves, so reach has to wait until the state is really on the screen.
 */
interface State {
  name: string;
  reach(page: Page): Promise<void>;
  /** The screen's level-1 heading; null for a sheet or dialog, judged apart from the screen. */
  heading: string | null;
  /** Where the state is: the shop screen unless a sheet or dialog is open. */
  scope?(page: Page): Locator;
}

const states: State[] = [
  {
    name: 'catalogue loading',
    heading: TITLE,
    async reach(page) {
      // The answer is held before the shop opens, so the very first product request is caught.
      // Nothing here lets it go, which keeps the spinner on the screen while the checks run.
      const held = await holdAnswer(page, '/api/products', { body: { products: [] } });
      await openShop(page, null);
      await held.requested;
      await expect(shop(page).getByRole('progressbar', { name: /\S/ })).toBeVisible();
    },
  },
  {
    name: 'catalogue that failed to load',
    heading: TITLE,
    async reach(page) {
      // The failure is a body that is not JSON, not a lost connection. Waiting for the spinner to
      // go keeps this state apart from the loading one.
      await openShop(page, { body: 'oops', contentType: 'text/plain' });
      await expect(shop(page).getByRole('progressbar')).toHaveCount(0);
      await expect(loadFailure(shop(page))).toBeVisible();
    },
  },
  {
    name: 'catalogue with products, pictures and stand-ins',
    heading: TITLE,
    async reach(page) {
      await openShop(page);
      await expect(cards(page)).toHaveCount(catalogue.length);
    },
  },
  {
    name: 'search that finds nothing',
    heading: TITLE,
    async reach(page) {
      await openShop(page);
      await shop(page).getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('xyz');
      await expect(cards(page)).toHaveCount(0);
      await expect(shop(page).getByText('Маҳсулот ёфт нашуд')).toBeVisible();
    },
  },
  {
    name: 'product sheet with pictures, colours and sizes',
    heading: null,
    scope: productSheet,
    async reach(page) {
      await openShop(page);
      await card(page, shirt.name).tap();
      // A colour is chosen so that the sheet is judged with a chip in its selected look as well.
      await productSheet(page).getByRole('button', { name: 'Сиёҳ' }).tap();
      // expectAccessible runs axe once before it waits for animations, so a sheet or dialog has to
      // be at rest by the time reach returns. The other overlay states end the same way.
      await settled(page);
    },
  },
  {
    name: 'product sheet without sizes',
    heading: null,
    scope: productSheet,
    async reach(page) {
      await openShop(page);
      await card(page, cap.name).tap();
      // The cap's sheet is left with nothing chosen. A disabled button still counts as a control
      // for the naming rule, so it is judged with the rest.
      await expect(productSheet(page).getByRole('button', { name: 'Илова ба Корзина' })).toBeDisabled();
      await settled(page);
    },
  },
  {
    name: 'added to the cart, with the badge and the confirmation',
    heading: TITLE,
    async reach(page) {
      await openShop(page);
      await addFromSheet(page, hoodie.name, { quantity: 3 });
      await expect(messageBar(page)).toHaveText('Дар корзина илова шуд!');
      // The badge's number has to be spoken too: three pieces must turn up in the button's own
      // name, not just beside the icon.
      await expect(cartButton(page)).toHaveAccessibleName('Корзина, 3 дона');
    },
  },
  {
    name: 'empty cart sheet',
    heading: null,
    scope: cartSheet,
    async reach(page) {
      await openShop(page);
      await openCart(page);
      await settled(page);
    },
  },
  {
    name: 'cart sheet below the minimum, with its hint',
    heading: null,
    scope: cartSheet,
    async reach(page) {
      await openShop(page);
      await addFromSheet(page, shirt.name, { size: 'L', quantity: 5 });
      await addFromSheet(page, hoodie.name);
      await openCart(page);
      await expect(cartSheet(page).getByRole('note')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'cart sheet reopened while the order is on its way',
    heading: null,
    scope: cartSheet,
    async reach(page) {
      // Holding the wallet's answer is what keeps the order under way; no answer for order/create
      // is needed because this state never gets that far.
      const held = await holdAnswer(page, '/api/user/wallet', { body: { balance: 0 } });
      await twentyInCart(page);
      await openCart(page);
      await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).tap();
      // Ordering closes the sheet by itself. It must be gone before the cart is opened again, or
      // the checks could look at the first sheet on its way out.
      await expect(cartSheet(page)).toBeHidden();
      await held.requested;
      await openCart(page);
      await expect(cartSheet(page).getByRole('button', { name: 'Фармоиш додан' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
      await settled(page);
    },
  },
  {
    name: 'insufficient-balance dialog',
    heading: null,
    scope: (page) => dialog(page, 'Баланс кам аст'),
    async reach(page) {
      await ordered(page, 100);
      await expect(dialog(page, 'Баланс кам аст')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'order accepted dialog',
    heading: null,
    scope: (page) => dialog(page, 'Фармоиш қабул шуд!'),
    async reach(page) {
      await ordered(page, 5000);
      await expect(dialog(page, 'Фармоиш қабул шуд!')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'order refused, with the red line',
    heading: TITLE,
    async reach(page) {
      // A refusal opens no dialog, so this state has no scope of its own and is judged as the shop
      // screen, heading included.
      await ordered(page, 5000, { success: false, message: 'Захира кофӣ нест' });
      await expect(messageBar(page)).toHaveText('Захира кофӣ нест');
    },
  },
];

test.describe('the shop, every state', () => {
  for (const state of states) {
    test(state.name, async ({ page }) => {
      // The order matters: reach builds the state, expectAccessible switches the palette and
      // restores it, and the remaining checks then read the page in its own palette.
      await state.reach(page);
      await expectAccessible(page, `shop: ${state.name}`);
      await expectRules(state.scope?.(page) ?? shop(page), state.heading);
      // Sheets and dialogs are not layers of the navigator, so ShopScreen is the expected top
      // layer even in the states where one of them is open.
      await expectOnlyTopReachable(page, 'ShopScreen');
    });
  }
});

test.describe('reach and focus', () => {
  // Focus on the overlay element itself counts as well, since contains is true for the node it is
  // called on. It answers for one instant only, so callers poll it.
  const focusWithin = (overlay: Locator) =>
    overlay.evaluate((modal) => modal.contains(document.activeElement));

  test('only the top screen can be reached: home beneath the shop, the shop beneath the top-up', async ({
    page,
  }) => {
    // A balance of 100 brings up the shortfall dialog, whose button is the way from the shop to
    // the top-up screen.
    await ordered(page, 100);
    const shortfall = dialog(page, 'Баланс кам аст');
    await expect(shortfall).toBeVisible();
    // Beneath a dialog nothing of the screens is reachable.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    await settled(page);
    await shortfall.getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
    // Polled because the new layer is pushed some time after the tap; the inert checks below make
    // sense only once all three layers stand in this order.
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShopScreen', 'TopupScreen']);
    for (const screen of ['HomeScreen', 'ShopScreen'])
      await expect(page.locator(`.nav-layer[data-screen="${screen}"]`)).toHaveAttribute('inert', '');
    // The search is made over the whole page, not one layer, so the shop's field would be found
    // here if it were still exposed beneath the top-up screen.
    await expect(page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' })).toHaveCount(0);
  });

  // reach prepares the page and returns the control that opens the overlay without pressing it,
  // because the test needs that same locator again to see where focus ends up.
  const openers: {
    title: string;
    reach(page: Page): Promise<Locator>;
    overlay(page: Page): Locator;
    close(page: Page): Promise<void>;
  }[] = [
    {
      title: 'the product sheet and its card',
      async reach(page) {
        await openShop(page);
        return card(page, shirt.name);
      },
      overlay: productSheet,
      close: (page) => page.keyboard.press('Escape'),
    },
    {
      title: 'the cart sheet and the cart button',
      async reach(page) {
        await openShop(page);
        return cartButton(page);
      },
      overlay: cartSheet,
      close: (page) => page.keyboard.press('Escape'),
    },
  ];
  for (const { title, reach, overlay, close } of openers) {
    test(`focus moves into ${title} and back`, async ({ page }) => {
      const opener = await reach(page);
      // The opener is focused and pressed by keyboard so that there is a definite place for focus
      // to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(overlay(page)).toBeVisible();
      // Being visible does not yet mean holding focus, which may move in a moment later, hence the
      // poll.
      await expect.poll(() => focusWithin(overlay(page))).toBe(true);
      await settled(page);
      await close(page);
      await expect(overlay(page)).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }

  test('focus moves into the order dialogs and back to the cart button', async ({ page }) => {
    await answer(page, '/api/user/wallet', { body: { balance: 5000 } });
    await answer(page, '/api/user/order/create', { body: { success: true, package_code: 'OPT1' } });
    await twentyInCart(page);
    // Two overlays follow one another from here: the cart sheet, then the dialog. The sheet's
    // order button is gone by the end, so focus must find its way back to the control that started
    // the chain.
    await cartButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(cartSheet(page)).toBeVisible();
    await settled(page);
    await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).press('Enter');
    const success = dialog(page, 'Фармоиш қабул шуд!');
    await expect(success).toBeVisible();
    await expect.poll(() => focusWithin(success)).toBe(true);
    await settled(page);
    await success.getByRole('button', { name: 'Хуб' }).press('Enter');
    await expect(success).toBeHidden();
    await expect(cartButton(page)).toBeFocused();
  });
});
