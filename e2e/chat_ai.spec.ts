/*
 * Drives the chat's AI tab in a browser with stubbed answers, checking both the request that
 * leaves for `/v1/messages` and the entries the log then shows. Each test opens the tab through
 * `openAi`, and those that expect an answer register its stub before picking a picture. Where the
 * moment matters, the answer is held: the test waits for the request, inspects it or the page,
 * then releases it. Log positions carry meaning throughout, with the greeting at index 0 and later
 * entries following in the order they were added.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { chatTab, conversation, openChat, pickButton, pickPicture, pngPicture } from './chat_support';
import { answer, holdAnswer, type JsonAnswer } from './support';

const WAREHOUSE = '广东省广州市白云区-Алӣ-TC00042';
const png = () => ({ name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture() });
const rows = (page: Page) => page.getByRole('log', { name: 'Тафтиши адрес' }).getByRole('listitem');
const waitingRow = (page: Page) => page.getByText('Тафтиш мекунам...');
/**
 * Smallest answer body the tab can show: it displays the `text` of the first `content` element.
 */
const reply = (text: string): JsonAnswer => ({ body: { content: [{ type: 'text', text }] } });

/**
 * The conversation stub goes in before the page opens, so a load on opening already finds it.
 * Passing `{}` stores no warehouse, because the default applies only when the argument is left
 * out.
 */
async function openAi(page: Page, facts: Record<string, string> = { warehouse: WAREHOUSE }) {
  await answer(page, '/api/chat/messages', conversation());
  await openChat(page, facts);
  await chatTab(page, 'AI').click();
  await expect(pickButton(page)).toBeVisible();
}

interface SentCheck {
  headers: Record<string, string>;
  body: {
    model: string;
    max_tokens: number;
    messages: Array<{
      role: string;
      /**
       * A tuple, since order matters: picture first, instruction second. `JSON.parse` checks none
       * of this at run time, so the tests assert the parts they rely on.
       */
      content: [
        { type: string; source: { type: string; media_type: string; data: string } },
        { text: string },
      ];
    }>;
  };
  raw: string;
}

/**
 * `allHeaders` gives the complete set with lower-case names, so a lookup that yields undefined
 * proves the header was not sent.
 */
async function sentCheck(request: Request): Promise<SentCheck> {
  const raw = request.postData() ?? '';
  return { headers: await request.allHeaders(), body: JSON.parse(raw), raw };
}

test('opening the tab shows the greeting alone, with its empty line', async ({ page }) => {
  await openAi(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByText(/Салом/)).toHaveText(
    'Салом! 👋\n\nАкси адреси складро аз маркетплейс фиристед — ман тафтиш мекунам дуруст навишта шудааст ё не!',
    { useInnerText: true },
  );
  await expect(page.getByText('📸 Аксро интихоб кунед')).toBeVisible();
  // Computed colours come back in `rgb()` form; this one equals #6a1b9a (0x6a = 106, 0x1b = 27,
  // 0x9a = 154).
  await expect(pickButton(page)).toHaveCSS('background-color', 'rgb(106, 27, 154)');
});

test('a PNG screenshot goes out as JPEG, labelled "image/jpeg", beside the instruction', async ({ page }) => {
  const held = await holdAnswer(page, '/v1/messages', reply('Ҳама дуруст ✅'));
  await openAi(page);
  await pickPicture(page, png());

  const check = await sentCheck(await held.requested);
  // Compares the raw text because the prefix also pins the key order inside the message and the
  // absence of whitespace.
  expect(check.raw.startsWith('{"model":"claude-opus-4-6","max_tokens":500,"messages":[{"role":"user"')).toBe(
    true,
  );
  expect(Object.keys(check.body)).toEqual(['model', 'max_tokens', 'messages']);
  const [image, instruction] = check.body.messages[0]?.content ?? [];
  expect(image?.source.type).toBe('base64');
  expect(image?.source.media_type).toBe('image/jpeg');
  const bytes = Buffer.from(image?.source.data ?? '', 'base64');
  // JPEG data begins with these three bytes, so this proves the PNG was really converted and not
  // merely relabelled.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Bare base64 only: a leftover `data:image/jpeg;base64,` prefix would fail on its colon,
  // semicolon and comma.
  expect(image?.source.data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  expect(instruction?.text).toContain(`Адреси дуруст: ${WAREHOUSE}. Агар адрес`);
  expect(check.headers['content-type']).toBe('application/json');
  expect(check.headers['anthropic-version']).toBe('2023-06-01');
  // The build holds no key, and the sign-in token never goes to the AI address.
  expect(check.headers['x-api-key']).toBeUndefined();
  expect(check.headers.authorization).toBeUndefined();

  // The picture at the right, the waiting row at the end while the check runs.
  const picture = page.getByRole('img', { name: 'Акси интихобшуда' });
  await expect(picture).toBeVisible();
  // `boundingBox` reads once without retrying, hence the visibility wait before it.
  // `toMatchObject` leaves the x and y position free.
  expect(await picture.boundingBox()).toMatchObject({ width: 200, height: 200 });
  await expect(waitingRow(page)).toBeVisible();
  // The button stays usable during a check, which lets a second one start alongside it.
  await expect(pickButton(page)).toBeEnabled();

  held.release();
  await expect(rows(page).last()).toHaveText('Ҳама дуруст ✅');
  await expect(waitingRow(page)).toHaveCount(0);
  // Greeting, picture and answer.
  await expect(rows(page)).toHaveCount(3);
});

test('a JPEG picture is sent as it is', async ({ page }) => {
  const jpeg = Buffer.from(
    await (async () => {
      // A real JPEG, drawn by the browser itself.
      const probe = await page.context().newPage();
      const data = await probe.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 20;
        canvas.height = 10;
        const context = canvas.getContext('2d');
        if (context) context.fillRect(0, 0, 10, 10);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
      });
      await probe.close();
      return data;
    })(),
    'base64',
  );
  const held = await holdAnswer(page, '/v1/messages', reply('ok'));
  await openAi(page);
  await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const check = await sentCheck(await held.requested);
  // Equal base64 means equal bytes, so decoding and re-encoding the picture on the way out would
  // show up here.
  expect(check.body.messages[0]?.content[0].source.data).toBe(jpeg.toString('base64'));
  held.release();
});

test('with no warehouse address stored, the instruction holds nothing before its full stop', async ({
  page,
}) => {
  const held = await holdAnswer(page, '/v1/messages', reply('ok'));
  await openAi(page, {});
  await pickPicture(page, png());
  const check = await sentCheck(await held.requested);
  // The full stop must directly follow the colon and space; a stray "undefined" or "null" in the
  // address's place would break the match.
  expect(check.body.messages[0]?.content[1].text).toContain('Адреси дуруст: . Агар адрес');
  held.release();
});

test.describe('answers', () => {
  // A string must match the whole entry, while the pattern asks only for the failure prefix and
  // some text after it, leaving the browser's error wording open. Only the first `content` element
  // counts: with `tool_use` first, the "x" in the second is ignored and the fallback sentence
  // appears.
  const cases: Array<{ title: string; answer: JsonAnswer | 'offline'; shows: string | RegExp }> = [
    { title: 'the first text', answer: reply('TC код дуруст аст'), shows: 'TC код дуруст аст' },
    {
      title: 'a first element without "text"',
      answer: { body: { content: [{ type: 'tool_use' }, { type: 'text', text: 'x' }] } },
      shows: 'Акс тафтиш нашуд.',
    },
    { title: 'an empty "content"', answer: { body: { content: [] } }, shows: /^Хато: \S/ },
    {
      title: "the service's error shape",
      answer: {
        status: 400,
        body: { type: 'error', error: { type: 'invalid_request_error', message: 'x' } },
      },
      shows: /^Хато: \S/,
    },
    {
      title: 'an answer that is not JSON',
      answer: { body: '<html>502</html>', contentType: 'text/html' },
      shows: /^Хато: \S/,
    },
    { title: 'no connection', answer: 'offline', shows: /^Хато: \S/ },
    {
      title: 'markup in the text',
      answer: reply('<img src=x onerror=alert(1)><b>дуруст</b>'),
      shows: '<img src=x onerror=alert(1)><b>дуруст</b>',
    },
  ];
  for (const { title, answer: given, shows } of cases) {
    test(`${title} is shown as the assistant's entry`, async ({ page }) => {
      if (given === 'offline')
        await page.route('**/v1/messages', (route) => route.abort('internetdisconnected'));
      else await answer(page, '/v1/messages', given);
      await openAi(page);
      await pickPicture(page, png());
      // Index 2 is the answer, after the greeting (0) and the picture (1).
      const last = rows(page).nth(2);
      await expect(last).toHaveText(shows);
      // Markup in an answer must stay literal text, so no element may come out of it inside this
      // row.
      await expect(last.getByRole('img')).toHaveCount(0);
      await expect(last.locator('b')).toHaveCount(0);
      await expect(waitingRow(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test('a cancelled picker adds nothing and shows no waiting row', async ({ page }) => {
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/messages')) checks.push(request.url());
  });
  await openAi(page);
  await pickPicture(page, null);
  // Absence would pass at once, so the page's clock first moves on 300 ms to let delayed work run.
  await page.clock.runFor(300);
  await expect(rows(page)).toHaveCount(1);
  await expect(waitingRow(page)).toHaveCount(0);
  expect(checks).toEqual([]);
});

test('a file that is no picture is told as a failure, without a picture entry or a request', async ({
  page,
}) => {
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/messages')) checks.push(request.url());
  });
  await openAi(page);
  // Name and type both claim PNG; only the bytes are wrong, so the failure has to come from
  // reading the content.
  await pickPicture(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // Index 1, straight after the greeting, because no picture entry was added.
  await expect(rows(page).nth(1)).toHaveText('Хато: Акс хонда нашуд');
  await expect(page.getByRole('img', { name: 'Акси интихобшуда' })).toHaveCount(0);
  expect(checks).toEqual([]);
});

test('two checks run side by side; the waiting row goes with the first answer', async ({ page }) => {
  let answered = 0;
  const releases: Array<() => void> = [];
  await answer(page, '/v1/messages', async () => {
    // Numbered on arrival, before the wait, so `releases[0]` always frees "ҷавоби 1" whichever
    // picture that request carried.
    const n = ++answered;
    await new Promise<void>((resolve) => releases.push(resolve));
    return reply(`ҷавоби ${n}`);
  });
  await openAi(page);
  await pickPicture(page, png());
  await pickPicture(page, png());
  // Both requests must be waiting first; otherwise `releases[1]?.()` could silently do nothing.
  await expect.poll(() => releases.length).toBe(2);
  await expect(page.getByRole('img', { name: 'Акси интихобшуда' })).toHaveCount(2);
  releases[0]?.();
  await expect(rows(page).last()).toHaveText('ҷавоби 1');
  await expect(waitingRow(page)).toHaveCount(0);
  releases[1]?.();
  await expect(rows(page).last()).toHaveText('ҷавоби 2');
  // Each answer after the picture picked last at that moment, not after its own.
  await expect(rows(page)).toHaveCount(5);
  // Final order: greeting 0, pictures 1 and 2, answers 3 and 4.
  await expect(rows(page).nth(3)).toHaveText('ҷавоби 1');
});

test('switching to the operator tab and back leaves the greeting alone; a late answer is dropped', async ({
  page,
}) => {
  const held = await holdAnswer(page, '/v1/messages', reply('дер'));
  await openAi(page);
  await pickPicture(page, png());
  // Makes sure the check is under way before the tab is left, so the answer really arrives late.
  await held.requested;
  await chatTab(page, 'Оператор').click();
  await chatTab(page, 'AI').click();
  await expect(rows(page)).toHaveCount(1);
  held.release();
  // Gives the released answer 500 ms of page time to appear before the count is taken again.
  await page.clock.runFor(500);
  await expect(rows(page)).toHaveCount(1);
  await expect(waitingRow(page)).toHaveCount(0);
});
