// Bad answers to every request of the chat screen: the conversation's first load and its poll,
// a message sent, the broadcasts of the news tab, and the address check of the AI tab. What each
// shows then, and that the dashboard can still be reached.
import { expect, type Page, type Request } from '@playwright/test';
import {
  type BadAnswer,
  type BadAnswerRow,
  badAnswerTable,
  firstLoadTable,
  HOSTILE_TEXTS,
} from './bad_answers';
import {
  broadcast,
  chatPage,
  chatTab,
  loadFailure,
  messageField,
  mine,
  openHome,
  operator,
  ownBroadcasts,
  pickPicture,
  pngPicture,
  retryButton,
  rows,
  sendButton,
  spinner,
} from './chat_support';
import { drag } from './home_support';
import { API, answer, pauseClock } from './support';

const MESSAGES = '/api/chat/messages';
const SEND = '/api/chat/send';
const BROADCASTS = '/api/broadcasts';
const AI = '/v1/messages';

const TEXTS = HOSTILE_TEXTS;
/** The text every text member was replaced by, or null for a kind that replaces none. */
const textOf = (bad: BadAnswer): string | null => TEXTS[bad.name] ?? null;
/** Kinds that fail a list load as a whole: no list of objects to read. */
const failsTheList = (bad: BadAnswer) =>
  bad.failure ||
  bad.name === 'every top member of the wrong type' ||
  bad.name === 'list elements of the wrong type';

const goodConversation = { messages: [operator(1, 'Салом! Чӣ хидмат?'), mine(2, 'Борам куҷост?')] };
const goodBroadcasts = {
  broadcasts: [
    broadcast(2, 'Тахфиф', 'Имрӯз арзонтар', '2025-06-02 09:30:00'),
    broadcast(1, 'Салом', 'Хуш омадед'),
  ],
};
const goodCheck = {
  id: 'msg_01',
  type: 'message',
  role: 'assistant',
  model: 'claude-opus-4-6',
  content: [{ type: 'text', text: 'Адрес дуруст навишта шудааст.' }],
  stop_reason: 'end_turn',
};

// What the AI tab says for each kind that it cannot read: "Хато: " and the error's description.
const checkFailure: Readonly<Record<string, string>> = {
  'an HTML error page with status 500': 'Хато: Ҷавоби сервер нофаҳмо аст',
  'an empty body': 'Хато: Ҷавоби сервер нофаҳмо аст',
  'JSON null': 'Хато: Ҷавоби сервер нофаҳмо аст',
  'a JSON array': 'Хато: Ҷавоби сервер нофаҳмо аст',
  'a dropped connection': 'Хато: Пайваст бо хидмати AI нашуд',
  'every top member of the wrong type': 'Хато: Дар ҷавоб "content" нодуруст аст',
  'every member inside lists of the wrong type': 'Хато: Дар ҷавоб "text" нодуруст аст',
  'list elements of the wrong type': 'Хато: Дар ҷавоб "content" нодуруст аст',
};

const aiEntries = (page: Page) => page.getByRole('log', { name: 'Тафтиши адрес' }).getByRole('listitem');
const bottomNav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const dashboard = (page: Page) => page.getByText('Адреси склади Чин');

const answered = new WeakMap<Page, Promise<void>>();
const failedLoads = new WeakMap<Page, Promise<boolean>>();

/**
 * Starts watching for the next answer to `path`; `afterAnswer` resolves once it has been answered
 * or dropped. A held answer never settles the watch. `afterFailedLoad` resolves once a load has
 * failed and the screen has dealt with it (it writes "Error: " to the debug log then).
 */
function watchAnswer(page: Page, path: string) {
  const options = {
    predicate: (r: Request) => r.url().startsWith(`${new URL(path, API).origin}${path}`),
    timeout: 15_000,
  };
  const settled = Promise.race([
    page.waitForEvent('requestfinished', options),
    page.waitForEvent('requestfailed', options),
  ]).then(
    () => undefined,
    () => undefined,
  );
  answered.set(page, settled);
  failedLoads.set(
    page,
    page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Error: '), timeout: 15_000 }).then(
      () => true,
      () => false,
    ),
  );
}

const afterFailedLoad = async (page: Page) =>
  expect(await failedLoads.get(page), 'the load failed and was dealt with').toBe(true);

const reloads = new WeakMap<Page, Promise<boolean>>();

const afterAnswer = (page: Page) => answered.get(page) ?? Promise.resolve();

/**
 * Signed in on the home screen, its clock then stopped, so that no poll comes unless the test
 * moves it: the notification service asks for the same conversation every 5 seconds.
 */
async function home(page: Page) {
  await openHome(page, { warehouse: '广东省广州市白云区-Алӣ-TC00042' });
  await pauseClock(page, 1000);
}

async function openOperatorTab(page: Page) {
  await bottomNav(page, 'Чатҳо').click();
  // The screen's module comes in behind a placeholder, shown for a short while at least.
  await page.clock.runFor(500);
  await expect(chatTab(page, 'Оператор')).toHaveAttribute('aria-selected', 'true');
}

async function reachHome(page: Page) {
  await bottomNav(page, 'Асосӣ').click();
  await expect(dashboard(page)).toBeVisible();
}

/** The operator tab with no conversation: the invitation, no progress, no rows, no message. */
async function showsInvitation(page: Page) {
  await expect(page.getByText('Бо оператор тамос гиред')).toBeVisible();
  await expect(page.getByText('Паёми худро нависед')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText(/Хато/)).toHaveCount(0);
}

/** The operator tab after a failed first load: "Хато: …" and "Навсозӣ", never the invitation. */
async function showsFailure(page: Page) {
  await expect(loadFailure(page)).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  await expect(page.getByText('Бо оператор тамос гиред')).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
}

/** Both messages of the conversation, each bubble holding `text` as text and within the row. */
async function showsBubbles(page: Page, texts: readonly string[]) {
  await expect(rows(page)).toHaveText(texts);
  await expect(rows(page).getByRole('link')).toHaveCount(0);
  const width = page.viewportSize()?.width ?? 390;
  for (const bubble of await rows(page).getByText(/./).all()) {
    const box = await bubble.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width, 'bubble within the screen').toBe(true);
  }
  await expect(page.getByText(/Хато/)).toHaveCount(0);
}

const goodTexts = goodConversation.messages.map((message) => String(message.text));

badAnswerTable([
  {
    name: 'operator chat, first load of the conversation',
    path: MESSAGES,
    good: goodConversation,
    async open(page) {
      await home(page);
      watchAnswer(page, MESSAGES);
      await openOperatorTab(page);
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      // A failed first load says so; a conversation none of whose messages has a text is the
      // invitation; any other answer is drawn as received.
      if (text !== null) await showsBubbles(page, [text, text]);
      else if (failsTheList(bad)) await showsFailure(page);
      else await showsInvitation(page);
    },
    reachHome,
    leave: (page) => chatTab(page, 'AI').click(),
  },
  {
    name: 'operator chat, a poll after a good first load',
    path: MESSAGES,
    good: goodConversation,
    async open(page) {
      await home(page);
      // Answered well until the conversation is on screen; the polls then fall through to the
      // answer under test.
      let polling = false;
      await page.route(
        (url) => url.origin === API && url.pathname === MESSAGES,
        (route) => (polling ? route.fallback() : route.fulfill({ json: goodConversation })),
      );
      await openOperatorTab(page);
      await expect(rows(page)).toHaveText(goodTexts);
      polling = true;
      watchAnswer(page, MESSAGES);
      await page.clock.runFor(2000);
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      if (text !== null) await showsBubbles(page, [text, text]);
      // Well-formed, but none of its messages has a text to draw: the conversation is replaced.
      else if (bad.name === 'every member inside lists of the wrong type') await showsInvitation(page);
      else {
        // A failed reload keeps what was shown, without a word.
        await afterFailedLoad(page);
        await showsBubbles(page, goodTexts);
        await expect(loadFailure(page)).toHaveCount(0);
      }
    },
    reachHome,
    leave: (page) => chatTab(page, 'AI').click(),
  },
  {
    name: 'operator chat, a message sent',
    path: SEND,
    good: { success: true },
    async open(page) {
      await home(page);
      await answer(page, MESSAGES, { body: goodConversation });
      await openOperatorTab(page);
      await expect(rows(page)).toHaveText(goodTexts);
      await messageField(page).fill('  Борам кай меояд?  ');
      watchAnswer(page, SEND);
      // The clock stands still: a request for the conversation now is the reload after the send.
      reloads.set(
        page,
        page
          .waitForRequest((r) => r.url().startsWith(`${API}${MESSAGES}`), { timeout: 10_000 })
          .then(
            () => true,
            () => false,
          ),
      );
      await sendButton(page).click();
    },
    async shows(page, bad) {
      await afterAnswer(page);
      expect(await reloads.get(page), 'the conversation reloaded after the send').toBe(true);
      if (bad.failure) {
        // Not sent: the text comes back, and a red line says so.
        await expect(page.locator('ion-toast.message-bar').last()).toHaveText(/^Хато: \S/);
        await expect(messageField(page)).toHaveValue('Борам кай меояд?');
        await expect(rows(page)).toHaveText(goodTexts);
      } else {
        // An answer that is not a refusal counts as sent, whatever else it holds.
        await expect(messageField(page)).toHaveValue('');
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await showsBubbles(page, goodTexts);
      }
    },
    reachHome,
    leave: (page) => chatTab(page, 'AI').click(),
    // Nothing of its answer is read: every kind of data is the same to it as a good answer.
    skip: [
      'every member inside lists of the wrong type',
      'list elements of the wrong type',
      ...Object.keys(TEXTS),
    ],
  },
  {
    name: 'news tab, the broadcasts',
    path: BROADCASTS,
    good: goodBroadcasts,
    async open(page) {
      ownBroadcasts(page);
      await home(page);
      await answer(page, MESSAGES, { body: goodConversation });
      await openOperatorTab(page);
      watchAnswer(page, BROADCASTS);
      await chatTab(page, 'Хабарҳо').click();
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const news = chatPage(page, 'Хабарҳо');
      const text = textOf(bad);
      if (text !== null) {
        // Title, body and date, each as text.
        await expect(news.getByRole('heading')).toHaveText([text, text]);
        await expect(news.getByText(text, { exact: true })).toHaveCount(6);
        await expect(news.getByRole('link')).toHaveCount(0);
      } else if (failsTheList(bad)) {
        await expect(loadFailure(page)).toBeVisible();
        await expect(retryButton(page)).toBeVisible();
        await expect(news.getByText('Хабарҳо нест')).toHaveCount(0);
      } else {
        // No broadcast has a text body to show.
        await expect(news).toHaveText('Хабарҳо нест');
      }
      await expect(news.getByRole('progressbar')).toHaveCount(0);
    },
    reachHome,
    leave: (page) => chatTab(page, 'Оператор').click(),
  },
  {
    name: 'AI tab, the check of a picked picture',
    path: AI,
    good: goodCheck,
    async open(page) {
      await home(page);
      await answer(page, MESSAGES, { body: goodConversation });
      await openOperatorTab(page);
      await chatTab(page, 'AI').click();
      watchAnswer(page, AI);
      await pickPicture(page, { name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture() });
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const reply = textOf(bad) ?? checkFailure[bad.name];
      if (reply === undefined) throw new Error(`no fallback named for ${bad.name}`);
      // The greeting, the picture, and the reply as the assistant's text; the waiting row is gone.
      await expect(aiEntries(page)).toHaveCount(3);
      await expect(aiEntries(page).nth(1).locator('img')).toBeVisible();
      await expect(aiEntries(page).nth(2)).toHaveText(reply);
      await expect(page.getByText('Тафтиш мекунам...')).toHaveCount(0);
      await expect(aiEntries(page).getByRole('link')).toHaveCount(0);
      const width = page.viewportSize()?.width ?? 390;
      const box = await aiEntries(page).nth(2).getByText(/./).boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width, 'reply within the screen').toBe(true);
    },
    reachHome,
    leave: (page) => chatTab(page, 'Оператор').click(),
  },
] satisfies readonly BadAnswerRow[]);

firstLoadTable([
  {
    name: 'operator chat, the conversation',
    path: MESSAGES,
    good: goodConversation,
    prepare: home,
    enter: openOperatorTab,
    shows: (page) => showsBubbles(page, goodTexts),
    never: ['Бо оператор тамос гиред', 'Паёми худро нависед'],
    // The next poll.
    reload: (page) => page.clock.runFor(2000),
  },
  {
    name: 'news tab, the broadcasts',
    path: BROADCASTS,
    good: goodBroadcasts,
    async prepare(page) {
      ownBroadcasts(page);
      await home(page);
      await answer(page, MESSAGES, { body: goodConversation });
      await openOperatorTab(page);
    },
    enter: (page) => chatTab(page, 'Хабарҳо').click(),
    async shows(page) {
      await expect(chatPage(page, 'Хабарҳо').getByRole('heading')).toHaveText(['Тахфиф', 'Салом']);
    },
    never: ['Хабарҳо нест'],
    async reload(page) {
      // The pull is a gesture that runs on the page's own clock.
      await page.clock.resume();
      const box = await chatPage(page, 'Хабарҳо').getByRole('list').boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
    },
  },
]);
