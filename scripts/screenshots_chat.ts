// Screenshots of the chat screen's tabs and states at 390×844, 360×740 and 430×932 with touch, against a
// served production build and fixture answers of the backend. Writes into screenshots/chat/.
// Run: npx vite build && npx vite preview & npx tsx scripts/screenshots_chat.ts [app address]
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { pngPicture } from '../e2e/chat_support';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

/**
 * The first argument after the script's name replaces the default address, whose port is the one
 * vite preview listens on by default.
 */
const APP = process.argv[2] ?? 'http://localhost:4173';
/**
 * Requests are matched by this origin, so the served build has to call its backend here; a build
 * made for another address would bypass the fixtures.
 */
const API = 'http://localhost:8787';
/**
 * The closing slash matters: picture names are resolved against this URL, and without it the last
 * folder would be replaced instead of entered.
 */
const OUT = new URL('../screenshots/chat/', import.meta.url);

/**
 * The author flag comes both as a number and as a boolean, and the fourth message has a line
 * break, so one picture covers these forms. Two scenes lean on this list: the last text is awaited
 * as the sign that the chat is drawn, and the fourth is reused by index in the long list.
 */
const conversation = [
  { id: 1, text: 'Салом! Бори ман кай ба Душанбе мерасад?', is_from_user: 1 },
  { id: 2, text: 'Салом! Трек-кодатонро нависед, лутфан.', is_from_user: 0 },
  { id: 3, text: 'YT7788123456CN', is_from_user: true },
  {
    id: 4,
    text: 'Бори шумо дар склади Гуанчжоу қабул шуд.\nТахминан пас аз 12–15 рӯз дар Душанбе мешавад.',
    is_from_user: 0,
  },
  { id: 5, text: 'Ташаккур! 🙏', is_from_user: 1 },
];

interface Backend {
  /**
   * Read anew for each request, so an array changed after the page has started shows up in the
   * next answer.
   */
  messages: unknown;
  /**
   * When left out, calls to the AI path fall through to the refusal at the end of the route
   * handler.
   */
  ai?: () => Promise<{ status: number; body: unknown }>;
  /**
   * While this promise is pending the message request stays open, which keeps the chat in its
   * loading state.
   */
  holdMessages?: Promise<void>;
}

/**
 * Brings a new page to the open chat tab. Stored facts, routes and the fake clock are all in place
 * before the first navigation, because the app reads its store and sends requests as soon as it
 * loads.
 */
async function start(page: Page, backend: Backend) {
  await seedStore(page, {
    logged_in: true,
    phone: '+992901234567',
    name: 'Фаррух',
    user_code: 'TC12345',
    warehouse: '广东省广州市白云区江高镇-Фаррух-TC12345',
    last_msg_id: 99,
  });
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const json = (body: unknown, status = 200) =>
        route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
      if (path === '/api/news') return json({ news: [] });
      if (path === '/api/broadcasts') return json({ broadcasts: [] });
      if (path === '/api/chat/messages') {
        // Awaiting an undefined value continues at once, so scenes without a hold need no branch
        // of their own.
        await backend.holdMessages;
        return json({ messages: backend.messages });
      }
      if (path === '/v1/messages' && backend.ai) {
        const { status, body } = await backend.ai();
        return json(body, status);
      }
      // A path with no fixture fails like a lost connection instead of reaching a real backend.
      return route.abort('internetdisconnected');
    },
  );
  await page.clock.install();
  await page.goto(APP);
  // Fires the app timers due within 2.1 seconds without spending that time, then the wait below
  // confirms that home is drawn.
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).tap();
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 430, height: 932 },
];
try {
  for (const size of sizes) {
    // Each scene gets its own context, so nothing stored by an earlier one leaks in. The scale
    // factor of 2 makes a 390×844 screen a picture of 780×1688 pixels.
    const newPage = async () =>
      (
        await browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
      ).newPage();
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: new URL(`${size.width}x${size.height}_${name}.png`, OUT).pathname });
    // Two waits are needed: the first moves the page's fake timers on, the second gives real time
    // to whatever does not follow them.
    const settle = async (page: Page) => {
      await page.clock.runFor(600);
      await page.waitForTimeout(500);
    };

    let release = () => {};
    // The executor runs synchronously, so release already holds the real resolver when the page
    // starts; the empty function before it only gives the variable a value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let page = await newPage();
    await start(page, { messages: conversation, holdMessages: held });
    await page.waitForTimeout(400);
    await shot(page, '01_operator_loading');
    // Has to come after the loading picture, since it lets the held request be answered.
    release();
    await page.getByText('Ташаккур! 🙏').waitFor();
    await settle(page);
    await shot(page, '02_operator_conversation');
    await page.getByPlaceholder('Паём нависед...').fill('Боз як савол дорам');
    await shot(page, '03_operator_typing');
    await page.close();

    page = await newPage();
    await start(page, { messages: [] });
    await page.getByText('Бо оператор тамос гиред').waitFor();
    await settle(page);
    await shot(page, '04_operator_empty');
    await page.getByRole('tab', { name: 'Хабарҳо' }).tap();
    await settle(page);
    await shot(page, '05_news_tab');
    await page.close();

    page = await newPage();
    await start(page, {
      messages: Array.from({ length: 10_000 }, (_, i) => ({
        id: i + 1,
        text: i % 4 === 3 ? conversation[3]?.text : `Паёми ${i + 1}`,
        is_from_user: i % 2,
      })),
    });
    // The wait is for 9999 because every fourth entry carries the long text: index 9999 gives 9999
    // % 4 = 3, so the last message has no number to look for, while index 9998 gives 2 and reads
    // "Паёми 9999".
    await page.getByText('Паёми 9999', { exact: true }).waitFor();
    await settle(page);
    await shot(page, '10_operator_ten_thousand_at_end');
    await page.close();

    // Scrolled up to read while a new message comes: the place is kept, the pill offers the way down.
    const reading = conversation.concat(
      Array.from({ length: 40 }, (_, i) => ({ id: 6 + i, text: `Паёми ${6 + i}`, is_from_user: i % 2 })),
    );
    page = await newPage();
    await start(page, { messages: reading });
    // The length equals the last number only before the push below: 5 messages plus 40 make 45,
    // and the last added one has 6 + 39 = 45.
    await page.getByText(`Паёми ${reading.length}`, { exact: true }).waitFor();
    await settle(page);
    await page.getByRole('region', { name: 'Паёмҳо' }).evaluate((area) => {
      area.scrollTop = 0;
    });
    // The backend holds this same array, so the push is enough for the next poll to bring the
    // message. It has to follow the scroll to the top, or the list would still be at its end.
    reading.push({ id: 99, text: 'Бори шумо омад!', is_from_user: 0 });
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'Паёми нав' }).waitFor();
    await settle(page);
    await shot(page, '11_operator_new_message_pill');
    await page.close();

    // Holds the resolver of the first AI call, so that the scene decides when the answer comes;
    // the counter tells the first call from the later ones.
    const answers: Array<() => void> = [];
    let checks = 0;
    page = await newPage();
    await start(page, {
      messages: [],
      ai: async () => {
        checks++;
        if (checks === 1) {
          await new Promise<void>((resolve) => answers.push(resolve));
          return {
            status: 200,
            body: {
              content: [
                {
                  type: 'text',
                  text: '1) TC12345 дуруст аст ✅\n2) Рақами телефон дуруст аст ✅\n3) Охири адрес: «Фаррух-TC12345» дуруст аст ✅',
                },
              ],
            },
          };
        }
        // From the second call on the answer is a 200 with no content, which the app is expected
        // to show as an error text starting with "Хато: ".
        return { status: 200, body: { content: [] } };
      },
    });
    await page.getByRole('tab', { name: 'AI' }).tap();
    await settle(page);
    await shot(page, '06_ai_greeting');
    const pick = async () => {
      // The wait is started before the tap and awaited after it; the other way round the chooser
      // event could pass unheard.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Интихоби акс' }).tap();
      await (await chooser).setFiles({
        name: 'screenshot.png',
        mimeType: 'image/png',
        buffer: pngPicture(400, 300),
      });
    };
    await pick();
    await page.getByText('Тафтиш мекунам...').waitFor();
    await settle(page);
    await shot(page, '07_ai_waiting');
    // Lets the first answer go once its waiting state is pictured. Had no call arrived, this would
    // do nothing and the next wait would time out.
    answers[0]?.();
    await page.getByText(/TC12345 дуруст аст/).waitFor();
    await settle(page);
    await shot(page, '08_ai_answer');
    await pick();
    await page.getByText(/^Хато: /).waitFor();
    await settle(page);
    await shot(page, '09_ai_failure');
    await page.close();
  }
} finally {
  await browser.close();
}
