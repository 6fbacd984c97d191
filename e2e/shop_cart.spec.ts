// The cart sheet and the order paid from the wallet, against fixture answers.
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  addFromSheet,
  cartButton,
  cartLines,
  cartSheet,
  closeSheet,
  hoodie,
  messageBar,
  openCart,
  openShop,
  PHONE,
  settled,
  shirt,
  socks,
} from './shop_support';
import { answer, holdAnswer, type JsonAnswer, layers, requestsTo, topScreen } from './support';

/**
 * Locators are looked up again at every use, so this one stays valid while the sheet closes and is
 * opened anew.
 */
const orderButton = (page: Page) => cartSheet(page).getByRole('button', { name: 'Фармоиш додан' });
/**
 * Counts pieces, not lines: one line of two hoodies reads 2. With an empty cart the element is
 * gone instead of showing 0.
 */
const badge = (page: Page) => page.locator('.shop-cart-badge');
// The dialog's content is slotted into the modal, so it is found under the modal, not its role.
const shortfallDialog = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Баланс кам аст' });
const successDialog = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Фармоиш қабул шуд!' });
/**
 * Matches one text per figure. Comparing it with an array checks the number of figures, their
 * texts and their order together.
 */
const shortfallFigures = (page: Page) => shortfallDialog(page).getByText(/^(Баланс|Лозим|Камбуд): /);
/**
 * Asks for the label alone, so it still finds the text when the order's answer brought no code.
 */
const packageCode = (page: Page) => successDialog(page).getByText(/^Коди бор:/);
const cartTotal = (page: Page) => cartSheet(page).getByText(/^Ҷамъ:\s*\d/);
/**
 * The index starts at 0 and is resolved at each use: once the first line is removed, index 0 means
 * the line that followed it.
 */
const cartLine = (page: Page, at: number) => cartSheet(page).getByRole('listitem').nth(at);
const amountField = (page: Page) =>
  topScreen(page, 'TopupScreen').getByRole('textbox', { name: 'Маблағ (сомон)' });

/**
 * Must be called before the order button starts a valid order, since that is when the balance is
 * asked for. The body is untyped so that a test can pass malformed answers as well.
 */
async function wallet(page: Page, body: unknown) {
  await answer(page, '/api/user/wallet', { body });
}

/** Twenty pieces of the shirt at 45: a total of 900. */
async function twentyShirts(page: Page) {
  // 20 is also the smallest quantity that can be ordered, so this cart passes the minimum with
  // nothing to spare.
  await addFromSheet(page, shirt.name, { size: 'M', quantity: 20 });
}

/**
 * Fits only a cart of at least 20 pieces: below that the press leaves the sheet open and the last
 * wait would fail. It returns once the sheet is gone, which can be before the wallet has answered.
 */
async function order(page: Page) {
  await openCart(page);
  await orderButton(page).click();
  await expect(cartSheet(page)).toBeHidden();
}

test.describe('cart sheet', () => {
  test('below 20 pieces the hint counts what is missing and the button orders nothing', async ({ page }) => {
    // The list keeps filling as requests go out, so it is created before the first step that could
    // send one and is read twice below.
    const walletAsked = requestsTo(page, '/api/user/wallet');
    await openShop(page);
    await addFromSheet(page, shirt.name, { size: 'M', quantity: 12 });
    // 12 + 7 makes 19 pieces, one below the minimum.
    await addFromSheet(page, hoodie.name, { quantity: 7 });
    const sheet = await openCart(page);
    // Opens at 75 % of the screen.
    const top = () =>
      sheet.evaluate(
        (modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top,
      );
    // 844 × 0.25 is 211. A precision of -1 accepts a difference of less than 5 pixels, and polling
    // rides out the sheet's slide into place.
    await expect.poll(top).toBeCloseTo(844 * 0.25, -1);
    // 12 × 45 + 7 × 89.5, exactly as it is charged.
    await expect(cartTotal(page)).toHaveText(/Ҷамъ:\s*1166\.5 сомон/);
    await expect(sheet.getByRole('note')).toHaveText('Ҳанӯз 1 дона камаст (ҳадди ақал 20)');
    // The button is still enabled below the minimum, otherwise this click would wait until it
    // timed out. What shows that the press was ignored is the sheet staying open.
    await orderButton(page).click();
    await expect(sheet.getByRole('heading', { name: 'Корзина' })).toBeVisible();
    expect(walletAsked).toEqual([]);

    // Index 1 is the hoodie line: 7 becomes 8, and 12 + 8 reaches 20, so the hint goes away.
    await cartLine(page, 1).getByRole('button', { name: 'Зиёд кардан' }).click();
    await expect(sheet.getByRole('note')).toHaveCount(0);
    await expect(badge(page)).toHaveText('20');
    await wallet(page, { success: true, balance: 0 });
    await orderButton(page).click();
    await expect(sheet).toBeHidden();
    // The plus sign of the phone has to arrive as %2B, because a bare plus in a query is read as a
    // space. Exactly one entry also proves that the earlier press below the minimum sent nothing
    // late.
    await expect.poll(() => walletAsked).toEqual([`${API}/api/user/wallet?phone=%2B${PHONE.slice(1)}`]);
  });

  test('minus on the last piece removes the line; an empty cart says so and cannot order', async ({
    page,
  }) => {
    await openShop(page);
    await addFromSheet(page, shirt.name);
    await addFromSheet(page, hoodie.name, { quantity: 2 });
    const sheet = await openCart(page);
    await cartLine(page, 0).getByRole('button', { name: 'Кам кардан' }).click();
    // The size is M though none was picked: the first of the hoodie's sizes is preselected. The
    // price is for one piece, 89.5 and not 179, and the trailing 2 is the quantity.
    expect(await cartLines(page)).toEqual(['Ҳудии гарм Размер: M • 89.5 сомон 2']);
    await expect(badge(page)).toHaveText('2');
    const hoodieLine = cartLine(page, 0);
    // Two presses for two pieces: 2 becomes 1, then the line is removed.
    await hoodieLine.getByRole('button', { name: 'Кам кардан' }).click();
    await hoodieLine.getByRole('button', { name: 'Кам кардан' }).click();
    await expect(sheet.getByText('Корзина холӣ аст')).toBeVisible();
    // Zero is below 20 too, but an empty cart shows its own text in place of the hint.
    await expect(sheet.getByRole('note')).toHaveCount(0);
    await expect(cartTotal(page)).toHaveText(/Ҷамъ:\s*0 сомон/);
    // Unlike a cart that is merely too small, an empty one disables the button.
    await expect(orderButton(page)).toBeDisabled();
    await closeSheet(page, sheet);
    await expect(badge(page)).toHaveCount(0);
    // With pieces in the cart the name also carries their count, so the bare word shows that the
    // count is gone.
    await expect(cartButton(page)).toHaveAccessibleName('Корзина');
  });

  test('plus stops a line at 50; the cart keeps its changes when the sheet closes', async ({ page }) => {
    await openShop(page);
    await addFromSheet(page, shirt.name, { quantity: 49 });
    let sheet = await openCart(page);
    const plus = sheet.getByRole('button', { name: 'Зиёд кардан' });
    await plus.click();
    // The first press takes 49 to 50, the second must change nothing.
    await plus.click();
    await expect(sheet.getByLabel('Миқдор')).toHaveText('50');
    await closeSheet(page, sheet);
    await expect(badge(page)).toHaveText('50');
    sheet = await openCart(page);
    // The label is looked up in the whole sheet, which works because the cart holds a single line.
    await expect(sheet.getByLabel('Миқдор')).toHaveText('50');
  });
});

test.describe('the wallet check', () => {
  // The total is 900 in each case, so 900 and 899 pin the limit from both sides: an equal balance
  // is enough. A row has either "orders" or the "figures" expected in the dialog.
  const balances = [
    { title: 'a balance equal to the total orders', body: { success: true, balance: 900 }, orders: true },
    {
      title: 'a balance one short opens the dialog',
      body: { success: true, balance: 899 },
      figures: ['Баланс: 899 сомон', 'Лозим: 900 сомон', 'Камбуд: 1 сомон'],
    },
    {
      title: 'a wallet answer without "balance" counts as 0',
      body: { success: true },
      figures: ['Баланс: 0 сомон', 'Лозим: 900 сомон', 'Камбуд: 900 сомон'],
    },
  ];
  for (const { title, body, orders, figures } of balances) {
    test(title, async ({ page }) => {
      const ordered = requestsTo(page, '/api/user/order/create');
      await wallet(page, body);
      await answer(page, '/api/user/order/create', { body: { success: true, package_code: 'OPT1' } });
      await openShop(page);
      await twentyShirts(page);
      await order(page);
      // An accepted order ends the test here; the checks below belong to the shortfall rows.
      if (orders) {
        await expect(successDialog(page)).toBeVisible();
        expect(ordered).toHaveLength(1);
        return;
      }
      // The fallback only satisfies the type, since both rows that get here have figures.
      await expect(shortfallFigures(page)).toHaveText(figures ?? []);
      expect(ordered).toEqual([]);
    });
  }

  test('a wallet answer with "success" false is a refusal: nothing is ordered, and it says so', async ({
    page,
  }) => {
    const ordered = requestsTo(page, '/api/user/order/create');
    // The balance would cover the total of 900, so only the "success" flag can cause the refusal.
    // A missing flag is no refusal: other tests answer with a balance alone and the check goes on.
    await wallet(page, { success: false, balance: 900.0 });
    await openShop(page);
    await twentyShirts(page);
    await order(page);
    await expect(messageBar(page)).toHaveText('Хато: Сервер дархостро рад кард');
    await expect(badge(page)).toHaveText('20');
    expect(ordered).toEqual([]);
  });

  test('"Бекор" closes the dialog with the cart intact', async ({ page }) => {
    await wallet(page, { balance: 10 });
    await openShop(page);
    await twentyShirts(page);
    await order(page);
    // Lets the dialog finish sliding in before its button is pressed.
    await settled(page);
    await shortfallDialog(page).getByRole('button', { name: 'Бекор' }).click();
    await expect(shortfallDialog(page)).toBeHidden();
    await expect(badge(page)).toHaveText('20');
    expect(await layers(page)).toEqual(['HomeScreen', 'ShopScreen']);
  });

  test('"Ҳисоб пур кунед" opens the top-up screen over the shop', async ({ page }) => {
    await wallet(page, { balance: 10 });
    await openShop(page);
    await twentyShirts(page);
    await order(page);
    await settled(page);
    await shortfallDialog(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).click();
    await expect(shortfallDialog(page)).toBeHidden();
    // Polled because the screen is added some time after the press. The shop stays beneath it.
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShopScreen', 'TopupScreen']);
    // What the order is short of, ready to pay.
    await expect(amountField(page)).toHaveValue('890');
  });

  test('amounts with a fraction show their exact decimals, and the top-up takes the exact shortfall', async ({
    page,
  }) => {
    await wallet(page, { balance: 100.25 });
    await openShop(page);
    // 19 × 45 + 89.5 is 944.5, and less the 100.25 in the wallet that leaves 844.25 to pay.
    await addFromSheet(page, shirt.name, { size: 'M', quantity: 19 });
    await addFromSheet(page, hoodie.name);
    await openCart(page);
    await expect(cartTotal(page)).toHaveText(/Ҷамъ:\s*944\.5 сомон$/);
    // Pressed directly instead of through order(), which would try to open the cart a second time.
    await orderButton(page).click();
    await expect(shortfallFigures(page)).toHaveText([
      'Баланс: 100.25 сомон',
      'Лозим: 944.5 сомон',
      'Камбуд: 844.25 сомон',
    ]);
    await settled(page);
    await shortfallDialog(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).click();
    await expect(amountField(page)).toHaveValue('844.25');
  });
});

test.describe('the order', () => {
  test('the body carries the phone, every line member by member and the exact total', async ({ page }) => {
    const bodies: (string | null)[] = [];
    // More than any total in this group, so the wallet check lets the order through.
    await wallet(page, { balance: 10_000 });
    // Given as a function, the answer is built per request, which lets the test keep the raw body.
    // Nothing is parsed, so the order of members and the way numbers are written stay visible.
    await answer(page, '/api/user/order/create', (route) => {
      bodies.push(route.request().postData());
      return { body: { success: true, package_code: 'OPT1' } };
    });
    await openShop(page);
    await addFromSheet(page, shirt.name, { size: 'M', quantity: 18 });
    // Same product as the line before, but another size and colour make it a line of its own. With
    // the hoodie the cart comes to 18 + 1 + 1 = 20 pieces.
    await addFromSheet(page, shirt.name, { size: 'L', color: 'Сафед' });
    await addFromSheet(page, hoodie.name);
    // 18 × 45 + 45 + 89.5 is 944.5, shown as it is charged.
    await openCart(page);
    await expect(cartTotal(page)).toHaveText(/Ҷамъ:\s*944\.5 сомон$/);
    await orderButton(page).click();
    await expect(successDialog(page)).toBeVisible();
    // The price is passed as text and put in without quotes, so it is compared digit by digit. An
    // unpicked colour is sent as an empty text, not left out.
    const line = (id: number, name: string, size: string, color: string, quantity: number, price: string) =>
      `{"product_id":${id},"name":"${name}","size":"${size}","color":"${color}","quantity":${quantity},"price":${price}}`;
    expect(bodies).toEqual([
      `{"phone":"${PHONE}","items":[${[
        line(1, shirt.name, 'M', '', 18, '45'),
        line(1, shirt.name, 'L', 'Сафед', 1, '45'),
        line(2, hoodie.name, 'M', '', 1, '89.5'),
      ].join(',')}],"total_price":944.5}`,
    ]);
  });

  // "sent" is the literal expected in the body. The whole total has to be a text, because the
  // number 900.0 would turn into "900" when printed.
  const totals = [
    // In binary floating point 19.99 × 20 comes to 399.79999999999995.
    { title: '19.99 × 20 sends 399.8', product: socks, quantity: 20, shown: '399.8 сомон', sent: 399.8 },
    {
      title: 'a whole total is sent with a fraction',
      product: shirt,
      quantity: 20,
      shown: '900 сомон',
      sent: '900.0',
    },
    {
      title: 'a half is shown as it is charged',
      product: { ...shirt, price: 12.5 },
      quantity: 21,
      shown: '262.5 сомон',
      sent: 262.5,
    },
  ];
  for (const { title, product, quantity, shown, sent } of totals) {
    test(title, async ({ page }) => {
      const bodies: string[] = [];
      await wallet(page, { balance: 10_000 });
      await answer(page, '/api/user/order/create', (route) => {
        bodies.push(route.request().postData() ?? '');
        return { body: { success: true, package_code: 'OPT1' } };
      });
      await openShop(page, [product]);
      await addFromSheet(page, product.name, { quantity });
      await openCart(page);
      // The dot is escaped so that it matches only a dot, and the end anchor rejects surplus
      // decimals such as 399.80.
      await expect(cartTotal(page)).toHaveText(new RegExp(`Ҷамъ:\\s*${shown.replace('.', '\\.')}$`));
      await orderButton(page).click();
      await expect(successDialog(page)).toBeVisible();
      expect(bodies).toHaveLength(1);
      // Anchored at the closing brace, so the total must be the last member and end exactly there:
      // 900 or 900.00 would fail where 900.0 is expected.
      expect(bodies[0]).toMatch(new RegExp(`,"total_price":${String(sent).replace('.', '\\.')}}$`));
    });
  }

  const successes = [
    {
      title: 'with its package code',
      body: { success: true, package_code: 'OPT55501234' },
      code: 'Коди бор: OPT55501234',
    },
    { title: 'without a package code', body: { success: true }, code: 'Коди бор:' },
    // Accepted and paid: a code of another type must not pass for a failure.
    {
      title: 'with a package code that is a number',
      body: { success: true, package_code: 77 },
      code: 'Коди бор: 77',
    },
  ];
  for (const { title, body, code } of successes) {
    test(`an accepted order ${title} empties the cart`, async ({ page }) => {
      await wallet(page, { balance: 900 });
      await answer(page, '/api/user/order/create', { body });
      await openShop(page);
      await twentyShirts(page);
      await order(page);
      // A text, unlike a pattern, has to match the whole element. For the answer without a code
      // this proves that nothing, not even "undefined", follows the label.
      await expect(packageCode(page)).toHaveText(code);
      // Checked while the dialog is still open: the cart is emptied on acceptance, not when "Хуб"
      // is pressed.
      await expect(badge(page)).toHaveCount(0);
      await settled(page);
      await successDialog(page).getByRole('button', { name: 'Хуб' }).click();
      await expect(successDialog(page)).toBeHidden();
      expect(await layers(page)).toEqual(['HomeScreen', 'ShopScreen']);
      await openCart(page);
      await expect(cartSheet(page).getByText('Корзина холӣ аст')).toBeVisible();
    });
  }

  // A reply left out means the good default answer, 'offline' a request that fails, and a null
  // "bar" that no message may appear.
  const kept: {
    title: string;
    wallet?: JsonAnswer | 'offline';
    order?: JsonAnswer | 'offline';
    bar: RegExp | null;
  }[] = [
    {
      title: 'a refusal shows its message',
      order: { body: { success: false, message: 'Захира кофӣ нест' } },
      bar: /^Захира кофӣ нест$/,
    },
    { title: 'a refusal without a message shows "Хато"', order: { body: { success: false } }, bar: /^Хато$/ },
    {
      title: '"success" neither true nor false shows nothing',
      order: { body: { success: 'true' } },
      bar: null,
    },
    { title: 'an order without connection fails', order: 'offline', bar: /^Хато: \S/ },
    {
      title: 'an order answer that is not JSON fails',
      order: { body: 'Bad gateway', contentType: 'text/plain' },
      bar: /^Хато: \S/,
    },
    { title: 'a wallet without connection fails', wallet: 'offline', bar: /^Хато: \S/ },
    { title: 'a balance that is a text fails', wallet: { body: { balance: '5000' } }, bar: /^Хато: \S/ },
  ];
  for (const { title, wallet: walletReply, order: orderReply, bar } of kept) {
    test(`${title} and keeps the cart`, async ({ page }) => {
      const fixture = async (
        path: string,
        reply: JsonAnswer | 'offline' | undefined,
        fallback: JsonAnswer,
      ) => {
        // Aborting the request makes it fail as a lost connection does, so the app gets an error
        // and no answer at all.
        if (reply === 'offline') {
          await page.route(
            (url) => url.pathname === path,
            (route) => route.abort('internetdisconnected'),
          );
        } else {
          await answer(page, path, reply ?? fallback);
        }
      };
      const ordered = requestsTo(page, '/api/user/order/create');
      // The default balance equals the total, so rows that set only the order's reply get past the
      // wallet check.
      await fixture('/api/user/wallet', walletReply, { body: { balance: 900 } });
      await fixture('/api/user/order/create', orderReply, { body: { success: true } });
      await openShop(page);
      await twentyShirts(page);
      // Only an order that is answered without a word has an answer to wait for.
      const orderAnswered =
        bar === null && page.waitForResponse((response) => response.url().endsWith('/api/user/order/create'));
      await order(page);
      if (bar) {
        // For failures the pattern asks only that some reason follows "Хато: ", not which one.
        await expect(messageBar(page)).toHaveText(bar);
        await expect(messageBar(page)).toHaveClass(/message-bar--red/);
      } else {
        await orderAnswered;
        // Moves the page's clock on by 300 ms, so that a message set off by the answer would have
        // appeared before its absence is checked.
        await page.clock.runFor(300);
        await expect(page.locator('ion-toast').filter({ hasText: /Хато/ })).toHaveCount(0);
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(badge(page)).toHaveText('20');
      // Rows with a wallet reply of their own stop at the wallet and send no order; the others
      // send exactly one, with no retry after the failure.
      expect(ordered).toHaveLength(walletReply ? 0 : 1);
    });
  }

  test('while an order is on its way the button cannot send another', async ({ page }) => {
    const walletAsked = requestsTo(page, '/api/user/wallet');
    const ordered = requestsTo(page, '/api/user/order/create');
    // Holding the wallet's answer freezes the process between the press and the order, the longest
    // stretch in which a second press could slip in.
    const held = await holdAnswer(page, '/api/user/wallet', { body: { balance: 900 } });
    await answer(page, '/api/user/order/create', { body: { success: true, package_code: 'OPT1' } });
    await openShop(page);
    await twentyShirts(page);
    await order(page);
    // Makes sure the request is really pending before the button's state is looked at.
    await held.requested;
    await openCart(page);
    await expect(orderButton(page)).toBeDisabled();
    await expect(orderButton(page)).toHaveAttribute('aria-busy', 'true');
    // The reopened sheet is closed before the release, so the success dialog comes up over the
    // shop alone.
    await closeSheet(page, cartSheet(page));
    held.release();
    await expect(successDialog(page)).toBeVisible();
    expect(walletAsked).toHaveLength(1);
    expect(ordered).toHaveLength(1);
  });

  test('two taps on the order button before it has redrawn make one order', async ({ page }) => {
    const walletAsked = requestsTo(page, '/api/user/wallet');
    const ordered = requestsTo(page, '/api/user/order/create');
    await wallet(page, { balance: 900 });
    await answer(page, '/api/user/order/create', { body: { success: true, package_code: 'OPT1' } });
    await openShop(page);
    await twentyShirts(page);
    await openCart(page);
    await settled(page);
    // Both clicks land within one task, while React has not yet disabled anything.
    await orderButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      // The button is not disabled yet at this point, so the press handler itself has to ignore
      // the second click.
      button.click();
    });
    await expect(successDialog(page)).toBeVisible();
    await settled(page);
    await successDialog(page).getByRole('button', { name: 'Хуб' }).click();
    await expect(successDialog(page)).toBeHidden();
    // Counted only after the dialog has been dismissed, which gives a second request time to show
    // up in the lists.
    expect(walletAsked).toHaveLength(1);
    expect(ordered).toHaveLength(1);
  });

  test('an answer after the shop has closed is dropped', async ({ page }) => {
    await wallet(page, { balance: 900 });
    const held = await holdAnswer(page, '/api/user/order/create', {
      body: { success: false, message: 'Рад шуд' },
    });
    await openShop(page);
    await twentyShirts(page);
    await order(page);
    // The order must already be on its way when the shop is left, otherwise there would be no late
    // answer to drop.
    await held.requested;
    await page.getByRole('button', { name: 'Бозгашт' }).click();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    // The wait starts before the release, or a quick answer could pass unnoticed and leave the
    // test hanging.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/user/order/create'));
    held.release();
    await answered;
    await page.clock.runFor(300);
    // Searched for on the whole page, since a late message could also appear over the home screen.
    await expect(page.getByText('Рад шуд')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
