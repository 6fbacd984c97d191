// The shop's catalogue, its search and the product sheet, against fixture answers.
import { expect, type Locator, test } from '@playwright/test';
import { drag } from './home_support';
import {
  API,
  addFromSheet,
  card,
  cardPrices,
  cards,
  cartButton,
  cartLines,
  cartSheet,
  catalogue,
  closeSheet,
  hoodie,
  loadFailure,
  messageBar,
  openCart,
  openShop,
  productSheet,
  productsBody,
  retryButton,
  settled,
  shirt,
} from './shop_support';
import { answer, holdAnswer, requestsTo } from './support';

test.describe('catalogue', () => {
  // Each request to the path lands in the array that requestsTo returns, so it has to be set up
  // before the shop opens. The held answer keeps the app in its loading state until release, which
  // leaves time to look at the spinner and type a search.
  test('asks for "clothes" without the phone, shows a spinner first and then the cards', async ({ page }) => {
    const asked = requestsTo(page, '/api/products');
    const held = await holdAnswer(page, '/api/products', { body: { products: catalogue } });
    await openShop(page, null);
    await held.requested;
    // The whole array is compared, so a second request, or any further query parameter such as the
    // phone, fails here.
    expect(asked).toEqual([`${API}/api/products?category=clothes`]);

    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The search field takes typing before the catalogue is there.
    await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('ҳуд');

    // The text typed during loading has to survive the arrival of the answer: with "ҳуд" still in
    // the field, the one-element list on the cards demands exactly one card, the hoodie's.
    // Clearing the field then brings back all five.
    held.release({ body: productsBody(catalogue) });
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(cards(page)).toHaveText([/Ҳудии гарм\s*89\.5 сомон/]);
    await page.getByRole('searchbox').fill('');
    // Prices are expected in catalogue order and as they are written: 120.0 keeps its zero while
    // 45 has none. A JavaScript number prints 120.0 as 120, so a price turned into a plain number
    // and back would fail here.
    await expect(cardPrices(page)).toHaveText([
      '45 сомон',
      '89.5 сомон',
      '25 сомон',
      '120.0 сомон',
      '19.99 сомон',
    ]);
  });

  test('pictures fit their box; none or a broken one gets the grey stand-in', async ({ page }) => {
    await openShop(page);
    const shirtPicture = card(page, shirt.name).locator('img');
    await expect(shirtPicture).toHaveAttribute('src', shirt.images[0] as string);
    await expect(shirtPicture).toHaveAttribute('loading', 'lazy');
    // An image's naturalWidth is 0 until its data has loaded, and stays 0 if loading fails.
    // Polling for more than 0 therefore proves that a real picture was drawn, which the src
    // attribute alone does not.
    await expect
      .poll(() => shirtPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await card(page, shirt.name).locator('.shop-card-picture').boundingBox();
    const drawn = await shirtPicture.boundingBox();
    expect(box?.height).toBe(150);
    // boundingBox gives null for an element that is not visible. The chain of && then yields null
    // instead of true, so a missing box fails the check and does not slip through.
    expect(drawn && box && drawn.height <= box.height && drawn.width <= box.width).toBe(true);

    await expect(card(page, 'Шими ҷинс').getByTestId('no-picture')).toBeVisible();
    await expect(card(page, 'Ҷуроби кӯдакона').getByTestId('no-picture')).toBeVisible();
    // The grey box replaces the img element instead of covering it, so no broken picture is left
    // inside the card.
    await expect(card(page, 'Ҷуроби кӯдакона').locator('img')).toHaveCount(0);
  });

  // A null reply means that the request is aborted, since a lost connection has no answer to
  // describe. The other two do get an answer, but one whose body cannot be used.
  const failures = [
    { title: 'no connection', reply: null, says: 'Хато: Пайваст бо сервер нашуд' },
    {
      title: 'a body that is not JSON',
      reply: { body: '<html>oops</html>', contentType: 'text/html' },
      says: 'Хато: Ҷавоби сервер нофаҳмо аст',
    },
    {
      title: '"products" not a list',
      reply: { body: { products: 'none' } },
      says: 'Хато: Дар ҷавоб "products" нодуруст аст',
    },
  ];
  for (const { title, reply, says } of failures) {
    test(`a failed load (${title}) says so instead of an empty grid, and "Навсозӣ" loads again`, async ({
      page,
    }) => {
      const asked = requestsTo(page, '/api/products');
      // Both handlers below read this flag anew at every request, so setting it to false later
      // makes the retry succeed without routing anything again.
      let failing = true;
      // In the null case this handler would give the catalogue even while failing is true. It is
      // not reached then, because the route below aborts the request; once failing is false that
      // route falls back to this one.
      await answer(page, '/api/products', () =>
        failing && reply !== null ? reply : { body: productsBody(catalogue) },
      );
      // Routed after the answer, so it is asked first.
      await page.route(
        (url) => url.pathname === '/api/products',
        (route) => (failing && reply === null ? route.abort('internetdisconnected') : route.fallback()),
      );
      await openShop(page, null);
      await expect(loadFailure(page).getByText(says, { exact: true })).toBeVisible();
      await expect(retryButton(page)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      // The failure is shown in place of the grid, with its retry button, and not as a passing
      // toast as well.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // The flag has to change before the click, or the retry would meet the same failure. The two
      // requests counted at the end are the first load and this retry, so a load repeated by
      // itself would show up as a third.
      failing = false;
      await retryButton(page).click();
      await expect(cards(page)).toHaveCount(catalogue.length);
      await expect(loadFailure(page)).toHaveCount(0);
      expect(asked).toHaveLength(2);
    });
  }

  test('a long catalogue draws only the rows near the screen and scrolls to its last product', async ({
    page,
  }) => {
    // Ids and names run from 0 to 1000, so the last product is "Товари 1000". The empty picture
    // lists keep a thousand cards from depending on picture loading.
    const many = Array.from({ length: 1001 }, (_, i) => ({
      ...shirt,
      id: i,
      name: `Товари ${i}`,
      images: [],
    }));
    await openShop(page, many);
    await expect(card(page, 'Товари 0')).toBeVisible();
    // count() reads the page once without waiting, so it comes after the first card is known to be
    // visible. Before that, 0 cards would also be fewer than 30.
    expect(await cards(page).count()).toBeLessThan(30);
    // Jumping to scrollHeight reaches the last product only if the grid reserves height for rows
    // it has not drawn. If it counted just the drawn ones, the jump would end near the start.
    await page.locator('.shop-grid-scroll').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    await expect(card(page, 'Товари 1000')).toBeInViewport();
    // The search starts while the grid is scrolled to its end, so the much shorter result has to
    // be drawn from its beginning again. The lower-case text matches "Товари 77", but not "Товари
    // 177", where a 1 follows the space.
    await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('товари 77');
    // 77 and 770 to 779, in catalogue order, from the top.
    await expect(cards(page).getByText(/^Товари/)).toHaveText([
      'Товари 77',
      ...Array.from({ length: 10 }, (_, i) => `Товари 77${i}`),
    ]);
  });

  test('one malformed product does not hide the others', async ({ page }) => {
    // The first product has no price and gets no card. The second has a number for a name,
    // unreadable pictures and a size list of mixed types, yet it stays, so two prices are expected
    // from three products.
    await openShop(page, [
      { id: 9, name: 'Бе нарх' },
      { id: 10, name: 12, price: 10, images: 'not json', sizes: [1, 'M'] },
      shirt,
    ]);
    await expect(cardPrices(page)).toHaveText(['10 сомон', '45 сомон']);
    // The first card is now the product with id 10. Its size "M" must still be offered although
    // the same list also holds the number 1.
    await cards(page).first().click();
    await expect(productSheet(page).getByRole('button', { name: 'M', exact: true })).toBeVisible();
  });
});

test.describe('search', () => {
  // The first two cases cover letter case and a word inside the name: "ФУТБОЛ" finds "Футболкаи
  // пахтагин", and "гарм" finds the end of "Ҳудии гарм".
  const searches = [
    { typed: 'ФУТБОЛ', shown: [shirt.name] },
    { typed: 'гарм', shown: [hoodie.name] },
    // Only the description holds these words.
    { typed: 'пахтаи тоза', shown: [] },
    { typed: 'xyz', shown: [] },
  ];
  for (const { typed, shown } of searches) {
    test(`"${typed}" shows ${shown.length} products`, async ({ page }) => {
      await openShop(page);
      // Waiting for the full catalogue gives the searches that find nothing their meaning: zero
      // cards would also be true before the answer arrived.
      await expect(cards(page)).toHaveCount(catalogue.length);
      await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill(typed);
      await expect(cards(page)).toHaveCount(shown.length);
      for (const name of shown) await expect(card(page, name)).toBeVisible();
      // Nothing found is said in words, not left as a blank page.
      await expect(page.getByText('Маҳсулот ёфт нашуд')).toHaveCount(shown.length === 0 ? 1 : 0);
    });
  }

  test('an empty catalogue is an empty area until a search finds nothing in it', async ({ page }) => {
    await openShop(page, []);
    // With the spinner gone the load is over, so the missing text is the settled state and not a
    // moment during loading. The words depend on a search being typed: they come with "ф" and go
    // when the field is cleared.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('Маҳсулот ёфт нашуд')).toHaveCount(0);
    await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('ф');
    await expect(page.getByText('Маҳсулот ёфт нашуд')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('');
    await expect(page.getByText('Маҳсулот ёфт нашуд')).toHaveCount(0);
  });

  test('while the catalogue loads a search says nothing yet', async ({ page }) => {
    const held = await holdAnswer(page, '/api/products', { body: { products: catalogue } });
    await openShop(page, null);
    // The answer is not released in this test, so the search runs against a catalogue that is
    // still unknown. Claiming that nothing was found would be premature, and the spinner has to
    // stay.
    await held.requested;
    await page.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('xyz');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Маҳсулот ёфт нашуд')).toHaveCount(0);
  });
});

test.describe('product sheet', () => {
  test('shows the product top to bottom', async ({ page }) => {
    await openShop(page);
    await card(page, shirt.name).click();
    const sheet = productSheet(page);
    await expect(sheet.getByRole('img')).toHaveCount(2);
    // One pattern over the whole content fixes the order of the sections, which separate checks
    // would not. The buttons' texts run together, as in "SML" for the three sizes S, M and L.
    await expect(sheet.locator('ion-content')).toContainText(
      /Футболкаи пахтагин\s*45 сомон\s*Захира: 800 дона\s*Ранг:\s*СиёҳСафед\s*Тавсиф:\s*Пахтаи тоза, дӯхти мустаҳкам.\s*Размер:\s*SML\s*Миқдор:\s*1\s*Илова ба Корзина/,
    );
    // The first size is chosen on opening but no colour is, so a product can be added at once with
    // a size and an empty colour.
    await expect(sheet.getByRole('button', { name: 'S', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'Сиёҳ' })).toHaveAttribute('aria-pressed', 'false');
    // Opens at 85 % of the screen.
    const top = () =>
      sheet.evaluate(
        (modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top,
      );
    // 844 × 0.15 is 126.6. A precision of -1 accepts a difference below 5 pixels, and polling
    // waits for the opening animation to end.
    await expect.poll(top).toBeCloseTo(844 * 0.15, -1);

    // The pictures page sideways by touch.
    const pictures = sheet.getByRole('img');
    await expect(pictures.nth(1)).not.toBeInViewport();
    const pager = await sheet.getByLabel('Суратҳо').boundingBox();
    if (!pager) throw new Error('no pager');
    const y = pager.y + pager.height / 2;
    // The drag runs from 20 pixels inside the right edge to 20 pixels inside the left one, at
    // mid-height, which brings in the next picture from the right.
    await drag(page, { x: pager.x + pager.width - 20, y }, { x: pager.x + 20, y });
    await expect(pictures.nth(1)).toBeInViewport();
    await expect(pictures.nth(0)).not.toBeInViewport();
  });

  test('drags between half and 95 % of the screen, and down to close without adding', async ({ page }) => {
    await openShop(page);
    await card(page, shirt.name).click();
    const sheet = productSheet(page);
    const top = () =>
      sheet.evaluate(
        (modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? 0,
      );
    await expect.poll(top).toBeCloseTo(127, -1);
    await settled(page);
    // The handle is gripped 8 pixels below the sheet's upper edge. That edge is measured anew for
    // each drag because the previous one moved it, and hence the waits for the sheet to settle
    // before the next drag.
    const handleAt = async () => ({ x: 195, y: (await top()) + 8 });

    // The release is projected by the drag's speed, so the drops stop short of each snap point.
    await drag(page, await handleAt(), { x: 195, y: 380 }, 60);
    await expect.poll(top).toBeCloseTo(844 * 0.5, -1);
    await settled(page);
    // The content still scrolls at half height, down to the button.
    const add = sheet.getByRole('button', { name: 'Илова ба Корзина' });
    await expect(add).not.toBeInViewport();
    await add.scrollIntoViewIfNeeded();
    await expect(add).toBeInViewport();
    // Scrolling the content must not pull the sheet upwards: its edge is still at 844 × 0.5, which
    // is 422.
    await expect.poll(top).toBeCloseTo(844 * 0.5, -1);

    await drag(page, await handleAt(), { x: 195, y: 40 }, 40);
    await expect.poll(top).toBeCloseTo(844 * 0.05, -1);
    await settled(page);
    await drag(page, await handleAt(), { x: 195, y: 830 });
    await expect(sheet).toBeHidden();
    await expect(cartButton(page)).toHaveAccessibleName('Корзина');
  });

  test('both sheets name their drag handle in Tajik, closed as well as open', async ({ page }) => {
    const tajik = 'Баландии равзанаро тағйир додан';
    const handleName = (sheet: Locator) =>
      sheet.evaluate((modal) => modal.shadowRoot?.querySelector('.modal-handle')?.getAttribute('aria-label'));
    await openShop(page);
    // The label is read from the attribute in the shadow root, because a closed sheet is hidden
    // and a search by role would not find its handle.
    for (const sheet of [productSheet(page), cartSheet(page)])
      await expect.poll(() => handleName(sheet)).toBe(tajik);

    await card(page, shirt.name).click();
    await expect(productSheet(page).getByRole('button', { name: tajik })).toBeVisible();
    await closeSheet(page, productSheet(page));
    await openCart(page);
    await expect(cartSheet(page).getByRole('button', { name: tajik })).toBeVisible();
    // Ionic's own English label for the handle starts with "Activate", so a match here would mean
    // that the default text had come through.
    await expect(page.getByRole('button', { name: /Activate/ })).toHaveCount(0);
  });

  test('lists written as texts show like lists', async ({ page }) => {
    await openShop(page);
    await card(page, hoodie.name).click();
    const sheet = productSheet(page);
    await expect(sheet.getByRole('img')).toHaveCount(2);
    // A list in toHaveText fixes both number and order, so a text that was not split into its
    // entries, or split wrongly, would fail even if it contained the right words.
    await expect(sheet.getByRole('region', { name: 'Ранг' }).getByRole('button')).toHaveText([
      'Хокистарӣ',
      'Кабуд',
    ]);
    await expect(sheet.getByRole('region', { name: 'Размер' }).getByRole('button')).toHaveText([
      'M',
      'L',
      'XL',
    ]);
  });

  test('a product without sizes, colours or pictures shows only what it has', async ({ page }) => {
    await openShop(page);
    await card(page, 'Кулоҳи бейсболка').click();
    let sheet = productSheet(page);
    await expect(sheet.getByText('Ранг:')).toBeVisible();
    await expect(sheet.getByText('Размер:')).toHaveCount(0);
    // A product without sizes cannot be added: the button is there but disabled. Missing colours
    // do not matter in the same way, as the shirt is added elsewhere without choosing one.
    await expect(sheet.getByRole('button', { name: 'Илова ба Корзина' })).toBeDisabled();
    await closeSheet(page, sheet);

    await card(page, 'Шими ҷинс').click();
    sheet = productSheet(page);
    await expect(sheet.getByText('Размер:')).toBeVisible();
    await expect(sheet.getByLabel('Суратҳо')).toHaveCount(0);
    await expect(sheet.getByText('Ранг:')).toHaveCount(0);
    await expect(sheet.getByText('Тавсиф:')).toHaveCount(0);
    await expect(sheet.getByText('Захира: 410 дона')).toBeVisible();
  });

  test('quantity stays between 1 and 50 and starts at 1 at every opening', async ({ page }) => {
    await openShop(page);
    await card(page, shirt.name).click();
    let sheet = productSheet(page);
    const count = sheet.getByLabel('Миқдор');
    await sheet.getByRole('button', { name: 'Кам кардан' }).click();
    await expect(count).toHaveText('1');
    // From 1, 52 presses would lead to 53, so the last three have to do nothing. The minus that
    // follows must give 49, which shows that the surplus presses were not counted behind the
    // displayed 50.
    for (let i = 0; i < 52; i++) await sheet.getByRole('button', { name: 'Зиёд кардан' }).click();
    await expect(count).toHaveText('50');
    await sheet.getByRole('button', { name: 'Кам кардан' }).click();
    await expect(count).toHaveText('49');
    // The same colour is pressed twice and must stay chosen, so a second press does not clear it.
    await sheet.getByRole('button', { name: 'Сафед' }).click();
    await sheet.getByRole('button', { name: 'Сафед' }).click();
    await expect(sheet.getByRole('button', { name: 'Сафед' })).toHaveAttribute('aria-pressed', 'true');
    await closeSheet(page, sheet);
    await expect(cartButton(page)).toHaveAccessibleName('Корзина');

    // Opening the same product again is the strict case: neither the 49 nor the colour from the
    // abandoned visit may remain.
    await card(page, shirt.name).click();
    sheet = productSheet(page);
    await expect(sheet.getByLabel('Миқдор')).toHaveText('1');
    await expect(sheet.getByRole('button', { name: 'Сафед' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('adding to the cart', () => {
  test('3 and 2 of one size merge; a colour splits; the badge counts pieces', async ({ page }) => {
    await openShop(page);
    await addFromSheet(page, shirt.name, { size: 'M', quantity: 3 });
    await expect(messageBar(page)).toHaveText('Дар корзина илова шуд!');
    await expect(messageBar(page)).toHaveClass(/message-bar--amber/);
    await expect(page.locator('.shop-cart-badge')).toHaveText('3');
    await addFromSheet(page, shirt.name, { size: 'M', quantity: 2 });
    await expect(cartButton(page)).toHaveAccessibleName('Корзина, 5 дона');
    await addFromSheet(page, shirt.name, { size: 'M', color: 'Сиёҳ', quantity: 2 });
    // No size is given, so the hoodie goes in with its first one, M. The badge then shows 3 + 2 +
    // 2 + 1 = 8 pieces, although the cart has three lines.
    await addFromSheet(page, hoodie.name);
    await expect(page.locator('.shop-cart-badge')).toHaveText('8');

    await openCart(page);
    expect(await cartLines(page)).toEqual([
      'Футболкаи пахтагин Размер: M • 45 сомон 5',
      'Футболкаи пахтагин Размер: M • Сиёҳ • 45 сомон 2',
      'Ҳудии гарм Размер: M • 89.5 сомон 1',
    ]);
  });

  test('48 and 5 end at 50, and the confirmation still shows', async ({ page }) => {
    await openShop(page);
    // 48 + 5 would be 53, and the line stops at 50 without refusing the addition. Adding one more
    // to the full line changes nothing but is confirmed all the same.
    await addFromSheet(page, shirt.name, { quantity: 48 });
    await addFromSheet(page, shirt.name, { quantity: 5 });
    await expect(page.locator('.shop-cart-badge')).toHaveText('50');
    await expect(messageBar(page)).toHaveText('Дар корзина илова шуд!');
    await addFromSheet(page, shirt.name);
    await expect(page.locator('.shop-cart-badge')).toHaveText('50');
    await expect(messageBar(page)).toHaveText('Дар корзина илова шуд!');
  });

  test('ids match by value: a text id and a number id are two products', async ({ page }) => {
    await openShop(page, [
      { ...shirt, id: 7, name: 'Якум' },
      { ...shirt, id: '7', name: 'Дуюм' },
      { ...shirt, id: null, name: 'Бе рақам 1' },
      { ...shirt, id: null, name: 'Бе рақам 2' },
    ]);
    // The two products with a null id differ in name alone and must stay apart, while the repeated
    // "Бе рақам 1" must join its own line. Hence five additions give four lines, one of them with
    // quantity 2.
    for (const name of ['Якум', 'Дуюм', 'Бе рақам 1', 'Бе рақам 2', 'Бе рақам 1'])
      await addFromSheet(page, name);
    await openCart(page);
    expect(await cartLines(page)).toEqual([
      'Якум Размер: S • 45 сомон 1',
      'Дуюм Размер: S • 45 сомон 1',
      'Бе рақам 1 Размер: S • 45 сомон 2',
      'Бе рақам 2 Размер: S • 45 сомон 1',
    ]);
  });
});
