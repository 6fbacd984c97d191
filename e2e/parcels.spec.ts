// The parcel list: its three requests, the status table on the cards, the counters, the ready
// card and what the screen does with failures, against fixture answers.
import { expect, type Page, test } from '@playwright/test';
import { drag } from './home_support';
import {
  answerList,
  cardOf,
  cards,
  counter,
  failure,
  list,
  listShown,
  openParcels,
  PHONE,
  parcel,
  raw,
  readyCard,
  signedIn,
} from './parcels_support';
import { API, answer, holdAnswer, offline, requestsTo } from './support';

/**
 * The requests carry the phone without its plus sign, since a bare "+" in a query string is
 * commonly decoded as a space. A string pattern in replace removes just the first match, which is
 * enough for one leading sign.
 */
const QUERY_PHONE = PHONE.replace('+', '');

test.describe('loading', () => {
  test('asks for parcels, then the delivery status, then the wallet, each after the answer before, with the "+" removed', async ({
    page,
  }) => {
    // The recorder is set up before the screen opens so that the first request is caught too. The
    // array keeps growing, so each later check sees the requests sent up to that moment.
    const sent = requestsTo(page, '/api/user/');
    await answerList(page, { wallet: raw('{"success":true,"balance":50}') });
    // Routes added later win over the ones before.
    const packages = await holdAnswer(page, '/api/user/packages', { body: { packages: [parcel('ready')] } });
    // Packages and status are held and released by hand, which makes the order visible. The wallet
    // keeps the immediate answer from answerList, because nothing is checked between its request
    // and its answer.
    const status = await holdAnswer(page, '/api/user/delivery-status', { body: { has_pending: false } });
    await openParcels(page);
    await packages.requested;
    await expect(page.getByRole('progressbar')).toBeVisible();
    // With the first answer still held, a second entry here would mean that the requests go out
    // side by side instead of in turn.
    expect(sent).toEqual([`${API}/api/user/packages?phone=${QUERY_PHONE}`]);
    packages.release();
    await status.requested;
    // The status request has arrived but is unanswered, so exactly two entries show that the
    // wallet read waits for it.
    expect(sent).toHaveLength(2);
    status.release();
    // The balance can appear only after the wallet has answered, so this wait ensures all three
    // requests are recorded before the full list is compared.
    await expect(readyCard(page)).toContainText('Баланс: 50.00 сомон');
    expect(sent).toEqual([
      `${API}/api/user/packages?phone=${QUERY_PHONE}`,
      `${API}/api/user/delivery-status?phone=${QUERY_PHONE}`,
      `${API}/api/user/wallet?phone=${QUERY_PHONE}`,
    ]);
  });

  test('without a stored phone shows the empty state and asks nothing', async ({ page }) => {
    const sent = requestsTo(page, '/api/user/');
    // Destructuring copies the signed-in fixture without its phone and leaves the shared object
    // untouched for the other tests.
    const { phone: _phone, ...withoutPhone } = signedIn;
    await openParcels(page, withoutPhone);
    await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toBeVisible();
    await expect(page.getByText('Баъд аз фармоиш борҳо дар ин ҷо нишон дода мешаванд')).toBeVisible();
    // The empty array is compared once, without retrying, so the network has to go quiet first.
    // Otherwise a request sent slightly late would be missed and the test would still pass.
    await page.waitForLoadState('networkidle');
    expect(sent).toEqual([]);
  });

  test('an empty list shows the empty state; the refresh button loads again', async ({ page }) => {
    const sent = requestsTo(page, '/api/user/packages');
    await answerList(page, {});
    await openParcels(page);
    await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toBeVisible();
    await page.getByRole('button', { name: 'Навсозӣ' }).click();
    // One request comes from opening the screen and the second from the button.
    await expect.poll(() => sent.length).toBe(2);
  });

  // Each row is one way for the packages read to fail, and null stands for no connection at all.
  // The last row depends on the parcel being ready: its price goes into the payment sum, so text
  // there fails the whole load, while the same text on a parcel that is not ready is merely left
  // out.
  const failures = [
    { title: 'no connection', packages: null },
    { title: 'a body that is not JSON', packages: { body: 'Bad Gateway', contentType: 'text/html' } },
    { title: 'a status that is not text', packages: raw('{"packages":[{"code":"YT1","status":5}]}') },
    {
      title: 'a ready parcel whose price is text',
      packages: raw('{"packages":[{"status":"ready","price":"10"}]}'),
    },
  ];
  for (const { title, packages } of failures) {
    test(`a first load failing on ${title} shows the failure with "Навсозӣ" and logs the error`, async ({
      page,
    }) => {
      const logged: string[] = [];
      // The listener has to be attached before the screen opens, or an error logged during the
      // first load would be lost.
      page.on('console', (message) => logged.push(message.text()));
      if (packages === null) await offline(page);
      else await answerList(page, { packages });
      await openParcels(page);
      await expect(failure(page)).toBeVisible();
      await expect(failure(page).getByRole('button', { name: 'Навсозӣ' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toHaveCount(0);
      // The prefix picks out the logged error among other console lines, and the exact count also
      // catches the same failure being logged twice.
      expect(logged.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    });
  }

  test('"Навсозӣ" of the failure loads again and shows the parcels', async ({ page }) => {
    // The answer function reads this flag on every request, so changing it switches the next
    // answer without registering another route.
    let fail = true;
    await answerList(page, {});
    await answer(page, '/api/user/packages', () =>
      fail
        ? { status: 500, body: 'oops', contentType: 'text/html' }
        : { body: { packages: [parcel('china', { code: 'BACK1' })] } },
    );
    await openParcels(page);
    await expect(failure(page)).toContainText('Хато: ');
    // The flag must change before the click, because the click sends the request that reads it.
    fail = false;
    await failure(page).getByRole('button', { name: 'Навсозӣ' }).click();
    await expect(cardOf(page, 'BACK1')).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('a load that hangs is superseded by "Навсозӣ"', async ({ page }) => {
    const sent = requestsTo(page, '/api/user/packages');
    await answerList(page, {});
    let first = true;
    await answer(page, '/api/user/packages', async () => {
      // The flag is cleared before the endless wait, so only the first request hangs and the
      // second goes straight on to the FRESH answer.
      if (first) {
        first = false;
        // The first answer never comes.
        await new Promise(() => {});
      }
      return { body: { packages: [parcel('china', { code: 'FRESH' })] } };
    });
    await openParcels(page);
    await expect.poll(() => sent.length).toBe(1);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: 'Навсозӣ' }).click();
    await expect(cardOf(page, 'FRESH')).toBeVisible();
    // Two requests in all: the hung one and its replacement. The hung load neither blocks the
    // button nor causes a further retry.
    expect(sent).toHaveLength(2);
  });

  test('a failed reload keeps the list it had and says so', async ({ page }) => {
    await answerList(page, { packages: { body: { packages: [parcel('china', { code: 'KEEP1' })] } } });
    await openParcels(page);
    await expect(cards(page)).toHaveCount(1);
    // The connection is cut only after the first card is on screen, so the failure hits a reload
    // and not the first load, which would show the failure state instead.
    await offline(page);
    await page.getByRole('button', { name: 'Навсозӣ' }).click();
    // Said, so that the stages shown are known to be the old ones.
    await expect(page.locator('ion-toast.message-bar--red')).toHaveText('Хато: Пайваст бо сервер нашуд');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('KEEP1');
  });
});

test.describe('cards', () => {
  test('each status gets its label, colour and stations; an unknown one is shown as it came, in amber', async ({
    page,
  }) => {
    // Each code is built from its status, as in C-china, so that the loop below can find the card
    // belonging to each row.
    await answerList(page, {
      packages: {
        body: {
          packages: ['china', 'dushanbe', 'khujand', 'ready', 'delivered', 'lost'].map((status) =>
            parcel(status, { code: `C-${status}`, price: status === 'ready' ? 1 : null }),
          ),
        },
      },
    });
    await openParcels(page);
    await listShown(page);
    // A row holds the status, its label, the pill colour and the number of stations reached. Both
    // cities share a colour and the second station. The "as const" keeps each row a tuple, so the
    // destructured values have their own types instead of a mix of string and number.
    const expected = [
      ['china', 'Дар склади Чин', 'rgb(229, 57, 53)', 1],
      ['dushanbe', 'Расид ба Душанбе', 'rgb(21, 101, 192)', 2],
      ['khujand', 'Расид ба Хуҷанд', 'rgb(21, 101, 192)', 2],
      ['ready', 'Тайёр барои гирифтан', 'rgb(46, 125, 50)', 3],
      ['delivered', 'Таҳвил дода шуд', 'rgb(117, 117, 117)', 4],
      ['lost', 'lost', 'rgb(255, 179, 0)', 0],
    ] as const;
    for (const [status, label, colour, stations] of expected) {
      const card = cardOf(page, `C-${status}`);
      const pill = card.locator('.parcel-card-status');
      await expect(pill).toHaveText(label);
      await expect(pill).toHaveCSS('color', colour);
      await expect(card.locator('.step-dot--active')).toHaveCount(stations);
      // Lines join neighbouring dots, so three reached stations light two lines. Math.max keeps
      // the unknown status, with no stations, at 0 instead of -1.
      await expect(card.locator('.step-line--active')).toHaveCount(Math.max(0, stations - 1));
      // The captions are the same for every status, unknown ones included; only the dots and lines
      // change. The text runs together because the container's text is read as a whole.
      await expect(card.locator('.tracking-captions')).toHaveText('ЧинРасидТайёрТаҳвил');
    }
  });

  test('the counters count every parcel, both cities under "Расид", an unknown status under "Ҳама" only', async ({
    page,
  }) => {
    await answerList(page, {
      packages: {
        body: {
          packages: [
            parcel('dushanbe'),
            parcel('dushanbe'),
            parcel('khujand'),
            parcel('china'),
            parcel('lost'),
            parcel('ready', { price: 10 }),
          ],
        },
      },
    });
    await openParcels(page);
    await listShown(page);
    const counts = [];
    // textContent reads once and does not wait for a particular value, so the list must already be
    // shown when this loop starts.
    for (const caption of ['Ҳама', 'Чин', 'Расид', 'Тайёр'])
      counts.push(await counter(page, caption).textContent());
    // Two parcels in dushanbe and one in khujand make 3. The last three counters add up to 5 of
    // the 6, and the missing one is the unknown status.
    expect(counts).toEqual(['6', '1', '3', '1']);
  });

  test('weights and prices keep their kind; zero or absent ones are not shown; the date is ten characters', async ({
    page,
  }) => {
    // The list is written as JSON text because JSON.stringify would turn 3.0 into 3, and the test
    // is about that difference: 3 is shown as "3" and 3.0 as "3.0".
    await answerList(page, {
      packages:
        '[{"id":1,"code":"W3","status":"china","created_at":"2026-03-01 10:00:00","weight":3,"price":2.5},' +
        '{"id":2,"code":"W30","status":"china","weight":3.0,"price":100.0},' +
        '{"id":3,"code":"W0P","status":"china","weight":0,"price":45},' +
        '{"id":4,"code":"NONE","status":"china","weight":0.0,"price":0},' +
        '{"id":5,"code":"SHORT","status":"china","created_at":"2026"}]',
    });
    await openParcels(page);
    await listShown(page);
    const card = (code: string) => cardOf(page, code);
    await expect(card('W3').locator('.parcel-card-date')).toHaveText('2026-03-01');
    await expect(card('W3').locator('.parcel-card-figures')).toHaveText('3 кг2.5 сомон');
    await expect(card('W30').locator('.parcel-card-figures')).toHaveText('3.0 кг100.0 сомон');
    await expect(card('W30').locator('.parcel-card-date')).toHaveCount(0);
    await expect(card('W0P').locator('.parcel-card-weight')).toHaveCount(0);
    await expect(card('W0P').locator('.parcel-card-price')).toHaveText('45 сомон');
    // When weight and price are both zero the whole row of figures is absent, not just empty. W0P
    // above shows the mixed case, where only the zero weight is dropped.
    await expect(card('NONE').locator('.parcel-card-figures')).toHaveCount(0);
    await expect(card('SHORT').locator('.parcel-card-date')).toHaveText('2026');
  });

  test('a mistyped member that is only shown is left out, and the list and its payment stay', async ({
    page,
  }) => {
    // The weight and price are text and the date is a number. The parcel is in china, so none of
    // them enters the payment sum, and the load succeeds with those members missing from the card.
    await answerList(page, {
      packages:
        '[{"id":1,"code":"TXT","status":"china","weight":"2 кг","price":"10","created_at":7},' +
        '{"id":2,"code":"R1","status":"ready","price":12.5}]',
      wallet: raw('{"success":true,"balance":20}'),
    });
    await openParcels(page);
    await expect(cards(page)).toHaveCount(2);
    const mistyped = cardOf(page, 'TXT');
    await expect(mistyped.locator('.parcel-card-figures, .parcel-card-date')).toHaveCount(0);
    await expect(readyCard(page)).toContainText('Маблағ: 12.50 сомон');
  });

  test('backend text is shown as text, never as markup', async ({ page }) => {
    await answerList(page, {
      packages: { body: { packages: [parcel('<b>x</b>', { code: '<img src=x onerror=alert(1)>' })] } },
    });
    await openParcels(page);
    await listShown(page);
    await expect(cards(page).first().locator('.parcel-card-code')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(cards(page).first().locator('.parcel-card-status')).toHaveText('<b>x</b>');
    // The text checks alone do not rule out stray elements elsewhere in the card. Had either
    // string been parsed as markup, an img or b element would be found here.
    await expect(page.locator('.parcel-card img, .parcel-card b')).toHaveCount(0);
  });
});

test.describe('the ready card', () => {
  test('shows the count, the exact sum and the balance with two decimals', async ({ page }) => {
    // Three parcels are ready, but only two have a price that adds to the sum: 0.1 + 0.2 gives
    // 0.30. The 99 belongs to a parcel in china and must stay out of both the count and the sum.
    await answerList(page, {
      packages: `[${JSON.stringify(parcel('ready'))},{"id":9,"code":"P1","status":"ready","price":0.1},{"id":10,"code":"P2","status":"ready","price":0.2},{"id":11,"code":"C","status":"china","price":99}]`,
      wallet: raw('{"success":true,"balance":150}'),
    });
    await openParcels(page);
    await expect(readyCard(page)).toContainText('3 бор тайёр барои гирифтан');
    await expect(readyCard(page)).toContainText('Маблағ: 0.30 сомон');
    await expect(readyCard(page)).toContainText('Баланс: 150.00 сомон');
  });

  test('ready parcels without a price give 0.00', async ({ page }) => {
    await answerList(page, {
      packages: { body: { packages: [parcel('ready'), parcel('ready', { price: null })] } },
    });
    await openParcels(page);
    await expect(readyCard(page)).toContainText('Маблағ: 0.00 сомон');
    await expect(cards(page).locator('.parcel-card-figures')).toHaveCount(0);
  });

  test('a pending delivery hides the ready card while the counters and cards keep the parcels', async ({
    page,
  }) => {
    await answerList(page, {
      packages: { body: { packages: [parcel('ready', { price: 10 }), parcel('ready', { price: 5 })] } },
      status: { body: { has_pending: true } },
    });
    await openParcels(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(counter(page, 'Тайёр')).toHaveText('2');
    await expect(readyCard(page)).toHaveCount(0);
  });

  // Only the boolean true counts as a pending delivery, so the text "true" and the number 1 still
  // offer payment. A status read that fails leaves the question open, and then payment is not
  // offered.
  const noPending = [
    { title: '"has_pending" as the text "true"', status: { body: { has_pending: 'true' } }, shown: true },
    { title: '"has_pending" as 1', status: { body: { has_pending: 1 } }, shown: true },
    { title: 'a failed status read', status: { body: 'oops', contentType: 'text/plain' }, shown: false },
  ];
  for (const { title, status, shown } of noPending) {
    test(`${title} ${shown ? 'offers' : 'does not offer'} payment`, async ({ page }) => {
      await answerList(page, { packages: { body: { packages: [parcel('ready', { price: 10 })] } }, status });
      await openParcels(page);
      await expect(cards(page)).toHaveCount(1);
      await expect(readyCard(page)).toHaveCount(shown ? 1 : 0);
    });
  }

  // The balance is taken only from a successful answer that holds a number. Each row breaks one of
  // the two conditions, and the 500 it carries must not appear.
  const wallets = [
    { title: '"success" false', wallet: raw('{"success":false,"balance":500}') },
    { title: 'a balance that is text', wallet: raw('{"success":true,"balance":"500"}') },
  ];
  for (const { title, wallet } of wallets) {
    test(`a wallet answer with ${title} leaves the balance at 0.00`, async ({ page }) => {
      await answerList(page, { packages: { body: { packages: [parcel('ready', { price: 10 })] } }, wallet });
      await openParcels(page);
      await expect(readyCard(page)).toContainText('Баланс: 0.00 сомон');
    });
  }
});

test('the title bar scrolls away with the list and returns when it is scrolled back a little', async ({
  page,
}) => {
  // Thirty cards make the list much taller than the screen, leaving room for the 600 pixel scroll
  // below.
  await answerList(page, {
    packages: { body: { packages: Array.from({ length: 30 }, () => parcel('china', { weight: 1 })) } },
  });
  await openParcels(page);
  await listShown(page);
  const title = page.getByRole('heading', { name: 'Борҳоям' });
  await expect(title).toBeInViewport();
  // A duration of 0 makes the scroll jump without animation, and the returned promise lets the
  // caller go on once it is done.
  const scrollBy = (y: number) =>
    page.evaluate(async (dy) => {
      const content = document.querySelector('ion-content.packages-content') as HTMLIonContentElement;
      await content.scrollByPoint(0, dy, 0);
    }, y);
  await scrollBy(600);
  await expect(title).not.toBeInViewport();
  // Back a little as a finger does: a few steps of a gesture, each in a frame of its own.
  for (let step = 0; step < 2; step++) {
    await scrollBy(-20);
    // Scroll events are delivered at most once per frame. Waiting through two animation frames
    // keeps the two steps apart, so the page sees two small upward moves of 20 pixels and not one
    // of 40.
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }
  await expect(title).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Навсозӣ' })).toBeVisible();
});

test('a load that answers after the customer left the destination changes nothing', async ({ page }) => {
  await answerList(page, {});
  const packages = await holdAnswer(page, '/api/user/packages', { body: { packages: [parcel('ready')] } });
  await openParcels(page);
  await packages.requested;
  // The order matters: the request is already on its way, the customer leaves, and only then is
  // the answer released, so it reaches a screen that is no longer shown.
  await page.getByRole('button', { name: 'Асосӣ' }).click();
  packages.release();
  await expect(page.getByText('Хизматҳо')).toBeVisible();
  await expect(list(page)).toHaveCount(0);
});

test('a long list draws the cards near the screen and scrolls through all of them in order', async ({
  page,
}) => {
  const many = Array.from({ length: 500 }, (_, i) => parcel('china', { code: `LONG${i + 1}` }));
  await answerList(page, { packages: { body: { packages: many } } });
  await openParcels(page);
  await expect(cardOf(page, 'LONG1')).toBeInViewport();
  // Of 500 parcels fewer than 30 have a card in the document, which shows that cards are created
  // only around the visible part.
  expect(await cards(page).count()).toBeLessThan(30);
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.packages-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
  await expect(cardOf(page, 'LONG500')).toBeInViewport();
  const codes = await page.locator('.parcel-card-code').allTextContents();
  // Dropping the four letters of "LONG" leaves the number, so LONG500 becomes 500. Sorting as
  // numbers matters, because as text 10 would come before 2.
  const numbers = codes.map((code) => Number(code.slice(4)));
  // Only the cards drawn at this moment are compared. The sort works on a copy, since sorting the
  // array in place would compare it with itself and pass in any order.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
});

test.describe('pull to refresh', () => {
  // A straight drag of 320 pixels downwards, from y 200 to y 520.
  const pull = (page: Page) => drag(page, { x: 195, y: 200 }, { x: 195, y: 520 }, 20);

  test('loads again, with its indicator until the load is done', async ({ page }) => {
    await answerList(page, { packages: { body: { packages: [parcel('china', { code: 'OLD' })] } } });
    await openParcels(page);
    await expect(cardOf(page, 'OLD')).toBeVisible();
    // The held answer is added after the first load has shown OLD, so it applies only to the read
    // that the pull starts. Holding it keeps the refresh running long enough for the indicator to
    // be checked.
    const held = await holdAnswer(page, '/api/user/packages', {
      body: { packages: [parcel('china', { code: 'NEW' })] },
    });
    await pull(page);
    await held.requested;
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
    held.release();
    await expect(cardOf(page, 'NEW')).toBeVisible();
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  });

  test('the empty state cannot be pulled', async ({ page }) => {
    const sent = requestsTo(page, '/api/user/packages');
    await answerList(page, {});
    await openParcels(page);
    await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toBeVisible();
    await pull(page);
    // Long past the refresher's own animation.
    await page.clock.runFor(2000);
    await page.waitForLoadState('networkidle');
    // The single request is the one from opening the screen. This check does not retry, so the
    // waits above give a wrongly started reload time to be recorded.
    expect(sent).toHaveLength(1);
  });
});
