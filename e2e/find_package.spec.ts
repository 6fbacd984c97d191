// Registering a tracking code and the list of codes the China warehouse has not scanned yet.
import { expect, type Page, type Request, test } from '@playwright/test';
import { pendingCards, signedIn } from './parcels_support';
import { API, answer, holdAnswer, offline, openApp, PHONE, requestsTo, seedStore } from './support';

// The paste test writes to the clipboard from the page and the app reads it back; without these
// grants the browser may refuse either call.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const field = (page: Page) => page.getByRole('textbox', { name: 'Коди товарро ворид кунед' });
const addButton = (page: Page) => page.getByRole('button', { name: 'Илова' });
/**
 * An earlier message bar can still be in the page while a new one appears, so the last one is
 * taken as the current one.
 */
const bar = (page: Page) => page.locator('ion-toast.message-bar').last();

/**
 * Keeps the whole `Request` objects, because the tests look at body and headers and not only at
 * the address. The listener sees only what is sent after this call, so it has to be attached
 * before the add button is used.
 */
function added(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url() === `${API}/api/user/add-package`) seen.push(request);
  });
  return seen;
}

/**
 * The store and the news answer must be in place before the app opens, since home reads both on
 * its way up. The answer for the pending list is left to the caller and has to be set before this
 * call, because the screen asks for it on opening.
 */
async function openFind(page: Page, store: Record<string, string | boolean> = signedIn) {
  await seedStore(page, store);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await expect(page.getByRole('heading', { name: 'Пайдои бор' })).toBeVisible();
}

/**
 * Builds the service's answer from bare codes: `pendingOf('YT1')` gives `{ body: { packages: [{
 * code: 'YT1' }] } }`, and no arguments give an empty list.
 */
const pendingOf = (...codes: string[]) => ({ body: { packages: codes.map((code) => ({ code })) } });

test('opens with the empty view, then lists the pending codes asked for with the "+" as stored', async ({
  page,
}) => {
  const sent = requestsTo(page, '/api/user/pending-packages');
  const held = await holdAnswer(page, '/api/user/pending-packages', pendingOf('78590882366108', 'YT1'));
  await openFind(page);
  // The answer is still held, so this is what the screen shows while it waits: the empty view
  // instead of a loading state.
  await expect(page.getByText('Кодҳои интизор нест')).toBeVisible();
  held.release();
  await expect(pendingCards(page)).toHaveText([
    '78590882366108Интизори скани склади Чин...',
    'YT1Интизори скани склади Чин...',
  ]);
  await expect(page.getByRole('heading', { name: 'Интизори расидан' })).toBeVisible();
  // The plus sign of the phone is expected literally in the address, not percent-encoded.
  expect(sent).toEqual([`${API}/api/user/pending-packages?phone=${PHONE}`]);
});

test('a failed first pending list shows the failure, never the empty view, and no message', async ({
  page,
}) => {
  // The entry is plain text where an object with a `code` is expected, so the list fails while
  // being read although the service did answer.
  await answer(page, '/api/user/pending-packages', { body: { packages: ['x'] } });
  await openFind(page);
  await expect(page.getByRole('alert')).toContainText('Хато: ');
  await expect(page.getByText('Кодҳои интизор нест')).toHaveCount(0);
  // Absence is only meaningful once the traffic has settled; checked earlier, a late message would
  // slip past.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a code is sent as letters and digits in their case; success shows the message in green, clears the field and reloads the list', async ({
  page,
}) => {
  const sent = added(page);
  await answer(page, '/api/user/pending-packages', pendingOf());
  await answer(page, '/api/user/add-package', { body: { success: true, message: 'Код сабт шуд' } });
  await openFind(page);
  // Replaces the empty list after the screen has already loaded it. The one card expected below
  // can therefore only come from a reload.
  await answer(page, '/api/user/pending-packages', pendingOf('YT77'));
  await expect(field(page)).toHaveAccessibleDescription(
    'Фосилаҳо ва тиреҳои дохили код ҳангоми фиристодан хориҷ мешаванд',
  );
  // As pasted from a seller's page: spaces and dashes of several kinds, in and around it.
  await field(page).fill(' yT 77-8\u2013 9\t');
  await addButton(page).click();
  await expect(bar(page)).toHaveText('Код сабт шуд');
  await expect(bar(page)).toHaveClass(/message-bar--find-green/);
  // A custom property is returned as it was written, not converted to `rgb()`, so the hex value is
  // compared without regard to case.
  await expect(bar(page)).toHaveCSS('--background', /#43A047/i);
  await expect(field(page)).toHaveValue('');
  await expect(pendingCards(page)).toHaveCount(1);
  expect(sent).toHaveLength(1);
  // The typed ' yT 77-8– 9' with its trailing tab loses the spaces, the hyphen, the en dash and
  // the tab and becomes 'yT7789'; the lower-case 'y' is kept.
  expect(sent[0]?.postData()).toBe(`{"phone":"${PHONE}","code":"yT7789"}`);
  expect(sent[0]?.headers()['content-type']).toBe('application/json');
});

test('a success without a message shows an empty green bar and still clears the field', async ({ page }) => {
  const reloads = requestsTo(page, '/api/user/pending-packages');
  await answer(page, '/api/user/pending-packages', pendingOf());
  await answer(page, '/api/user/add-package', { body: { success: true } });
  await openFind(page);
  await field(page).fill('YT78');
  await addButton(page).click();
  await expect(bar(page)).toHaveClass(/message-bar--find-green/);
  await expect(bar(page)).toHaveText('');
  await expect(field(page)).toHaveValue('');
  // One request comes from opening the screen and the second from the successful registration.
  await expect.poll(() => reloads.length).toBe(2);
});

/**
 * Only a literal `true` counts as success, so the text 'true' is a refusal. A message made of
 * spaces is treated like a missing one and gives way to the default text.
 */
const refusals = [
  {
    title: 'its message',
    body: { success: false, message: 'Ин код аллакай сабт шудааст' },
    shows: 'Ин код аллакай сабт шудааст',
  },
  { title: 'a refusal text without one', body: { success: 'true' }, shows: 'Код сабт нашуд' },
  {
    title: 'a refusal text for a blank one',
    body: { success: false, message: '  ' },
    shows: 'Код сабт нашуд',
  },
];
for (const { title, body, shows } of refusals) {
  test(`a refusal shows ${title} in red and keeps the code`, async ({ page }) => {
    const reloads = requestsTo(page, '/api/user/pending-packages');
    await answer(page, '/api/user/pending-packages', pendingOf());
    // The refusal arrives with status 409, so the body has to be read for error statuses too, or
    // the service's message would never be shown.
    await answer(page, '/api/user/add-package', { status: 409, body });
    await openFind(page);
    await field(page).fill('YT79');
    await addButton(page).click();
    await expect(bar(page)).toHaveClass(/message-bar--red/);
    await expect(bar(page)).toHaveText(shows);
    await expect(field(page)).toHaveValue('YT79');
    // The single request is the one from opening: a refusal does not reload the list.
    expect(reloads).toHaveLength(1);
  });
}

test('no connection says so in red and keeps the code', async ({ page }) => {
  await answer(page, '/api/user/pending-packages', pendingOf());
  await openFind(page);
  // The connection is cut only after the screen has opened, so the bar can only be about the
  // registration.
  await offline(page);
  await field(page).fill('YT80');
  await addButton(page).click();
  await expect(bar(page)).toHaveClass(/message-bar--red/);
  await expect(bar(page)).toHaveText(/^Хато: \S/);
  // The button must leave its busy state after a failure as well, otherwise the kept code could
  // not be sent again.
  await expect(addButton(page).getByRole('progressbar')).toHaveCount(0);
  await expect(field(page)).toHaveValue('YT80');
});

test('a blank code sends nothing', async ({ page }) => {
  const sent = added(page);
  await answer(page, '/api/user/pending-packages', pendingOf());
  await openFind(page);
  await field(page).fill('   ');
  await addButton(page).click();
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('while a registration runs the add button shows a spinner and ignores taps', async ({ page }) => {
  const sent = added(page);
  await answer(page, '/api/user/pending-packages', pendingOf());
  const held = await holdAnswer(page, '/api/user/add-package', { body: { success: true, message: 'OK' } });
  await openFind(page);
  await field(page).fill('YT81');
  await addButton(page).click();
  // Waits until the request is really under way, so the busy state is checked during the
  // registration and not before it.
  await held.requested;
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(addButton(page).locator('.app-spinner')).toBeVisible();
  // This click returns while the answer is still held, so the button has to stay enabled for the
  // browser; Playwright would wait on a disabled one. The tap is ignored by the app itself, which
  // the single request at the end confirms.
  await addButton(page).click();
  held.release();
  await expect(bar(page)).toHaveText('OK');
  expect(sent).toHaveLength(1);
});

test('the paste button fills the field with the clipboard trimmed and registers nothing', async ({
  page,
}) => {
  const sent = added(page);
  await answer(page, '/api/user/pending-packages', pendingOf());
  await openFind(page);
  // The leading space and the line break are there to be trimmed, and the 'old' typed next shows
  // that pasting replaces the text instead of adding to it.
  await page.evaluate(() => navigator.clipboard.writeText(' 78590882366108\n'));
  await field(page).fill('old');
  await page.getByRole('button', { name: 'Часпондан' }).click();
  await expect(field(page)).toHaveValue('78590882366108');
  // An empty clipboard must leave the field alone, so the code pasted before is expected again.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'Часпондан' }).click();
  await expect(field(page)).toHaveValue('78590882366108');
  expect(sent).toEqual([]);
});

test('without a stored phone the list is asked for with an empty phone, and a registration sends ""', async ({
  page,
}) => {
  const listed = requestsTo(page, '/api/user/pending-packages');
  const sent = added(page);
  await answer(page, '/api/user/pending-packages', pendingOf());
  await answer(page, '/api/user/add-package', { body: { success: false, message: 'Рақам нест' } });
  // Copies the shared `signedIn` without its phone, leaving the original unchanged for the other
  // tests.
  const { phone: _phone, ...withoutPhone } = signedIn;
  await openFind(page, withoutPhone);
  await field(page).fill('YT82');
  await addButton(page).click();
  await expect(bar(page)).toHaveText('Рақам нест');
  // The parameter is still sent, with an empty value, instead of being left out.
  expect(listed).toEqual([`${API}/api/user/pending-packages?phone=`]);
  expect(sent[0]?.postData()).toBe('{"phone":"","code":"YT82"}');
});

test('an answer after the screen was closed changes nothing', async ({ page }) => {
  await answer(page, '/api/user/pending-packages', pendingOf());
  const held = await holdAnswer(page, '/api/user/add-package', { body: { success: true, message: 'Late' } });
  await openFind(page);
  await field(page).fill('YT83');
  await addButton(page).click();
  // The request has to be out before the screen closes; otherwise there would be no late answer to
  // test.
  await held.requested;
  await page.getByRole('button', { name: 'Бозгашт' }).click();
  await expect(page.getByText('Хизматҳо')).toBeVisible();
  held.release();
  await page.waitForLoadState('networkidle');
  // The answer was a success with the text 'Late', which would have shown in a bar had it still
  // been handled.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
