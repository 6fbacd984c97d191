// The chat screen, tab by tab and state by state, for assistive technology: axe finds nothing
// serious, every control is named (in Tajik, or by the tab's own label), icons beside a text stay
// silent, the screen has one level-1 heading, only the top screen can be reached, and waits say
// that something is under way.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectOnlyTopReachable, expectScreenRules, shownScreen } from './axe';
import {
  broadcast,
  chatTab,
  conversation,
  loadFailure,
  messageField,
  mine,
  openChat,
  operator,
  ownBroadcasts,
  pickPicture,
  pngPicture,
  rows,
  spinner,
} from './chat_support';
import { answer, holdAnswer } from './support';

/**
 * The entries stand in the order they were added: index 0 is the greeting, 1 the picture sent, 2
 * the reply or the error. The states below rely on these positions.
 */
const aiEntries = (page: Page) => page.getByRole('log', { name: 'Тафтиши адрес' }).getByRole('listitem');
/**
 * Built once and shared by the tests that send a picture. Name, type and bytes are the form in
 * which Playwright accepts a file that is not on disk.
 */
const picture = { name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture() };

/** The shared rules, the heading "Чатҳо", and a tab bar that says which page is shown. */
async function expectChatRules(page: Page) {
  // Works on the shown screen only, so tabs and panels of a screen beneath cannot be mistaken for
  // the chat's own.
  const scope = shownScreen(page);
  // The AI tab is labelled "AI" in every language.
  await expectScreenRules(scope, {
    heading: 'Чатҳо',
    alsoNamed: ({ role, name }) => role === 'tab' && name === 'AI',
  });
  // The page is named by its tab.
  const selected = scope.getByRole('tab', { selected: true });
  // Makes sure that exactly one tab is selected before its text is read. The panel's accessible
  // name is then compared with that text, so a panel still labelled by another tab fails.
  await expect(selected).toHaveCount(1);
  await expect(scope.getByRole('tabpanel')).toHaveAccessibleName((await selected.textContent()) ?? '');
}

/**
 * Messages from both sides, so that either kind of bubble is judged. The state that waits for
 * three rows depends on the count here.
 */
const talk = conversation(
  operator(1, 'Салом! Бори шумо ба склад расид.'),
  mine(2, 'Ташаккур! Кай меояд?'),
  operator(3, 'Дар ду рӯз.'),
);

/**
 * Opens the chat with an empty conversation and switches to the AI tab. Callers set the reply for
 * /v1/messages themselves, before they pick a picture.
 */
async function aiTab(page: Page) {
  await answer(page, '/api/chat/messages', conversation());
  await openChat(page, { warehouse: '广东省广州市白云区-Алӣ-TC00042' });
  await chatTab(page, 'AI').click();
  // Waits for the switch to take effect, so the steps that follow act on the AI page and not on
  // the operator's.
  await expect(chatTab(page, 'AI')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Needs neither heading nor scope: these states belong to one screen, whose heading is fixed in
 * expectChatRules.
 */
interface State {
  name: string;
  reach(page: Page): Promise<void>;
}

const states: State[] = [
  {
    name: 'operator tab while the conversation loads',
    async reach(page) {
      // The conversation is held and not released here, so the spinner cannot give way to the
      // messages while it is judged.
      const held = await holdAnswer(page, '/api/chat/messages', talk);
      await openChat(page);
      await held.requested;
      await expect(spinner(page)).toBeVisible();
    },
  },
  {
    name: 'operator tab with an empty conversation',
    async reach(page) {
      await answer(page, '/api/chat/messages', conversation());
      await openChat(page);
      await expect(page.getByText('Бо оператор тамос гиред')).toBeVisible();
    },
  },
  {
    name: 'operator tab with a conversation and a message typed',
    async reach(page) {
      await answer(page, '/api/chat/messages', talk);
      await openChat(page);
      await expect(rows(page)).toHaveCount(3);
      // Typed but not sent, which puts the field and its controls in their filled state beside the
      // conversation.
      await messageField(page).fill('Ташаккур');
    },
  },
  {
    name: 'operator tab with a conversation longer than the screen, at its end',
    async reach(page) {
      await answer(
        page,
        '/api/chat/messages',
        conversation(...Array.from({ length: 60 }, (_, i) => operator(i + 1, `Паёми ${i + 1}`))),
      );
      await openChat(page);
      // Index 0 to 59 gives messages 1 to 60. Nothing scrolls here, so seeing the sixtieth shows
      // that the chat opens at its end by itself.
      await expect(page.getByText('Паёми 60')).toBeInViewport();
    },
  },
  {
    name: 'operator tab after a failed first load',
    async reach(page) {
      // An HTML page in place of JSON, as a gateway sends when the service behind it is down. The
      // app has to show its failure view although the body cannot be parsed.
      await answer(page, '/api/chat/messages', {
        status: 502,
        body: '<h1>Bad gateway</h1>',
        contentType: 'text/html',
      });
      await openChat(page);
      await expect(loadFailure(page)).toBeVisible();
    },
  },
  {
    name: 'news tab without broadcasts',
    async reach(page) {
      await answer(page, '/api/chat/messages', conversation());
      await openChat(page);
      await chatTab(page, 'Хабарҳо').click();
      await expect(page.getByText('Хабарҳо нест')).toBeVisible();
    },
  },
  {
    name: 'news tab with broadcasts',
    async reach(page) {
      ownBroadcasts(page);
      // Only the number of entries is checked, so a change to these texts does no harm while a
      // change in their count does.
      await answer(page, '/api/broadcasts', {
        body: { broadcasts: [broadcast(2, 'Тахфиф', 'Имрӯз арзонтар'), broadcast(1, 'Салом', 'Хуш омадед')] },
      });
      await answer(page, '/api/chat/messages', conversation());
      await openChat(page);
      await chatTab(page, 'Хабарҳо').click();
      await expect(page.getByRole('tabpanel', { name: 'Хабарҳо' }).getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'news tab after a failed first load',
    async reach(page) {
      ownBroadcasts(page);
      // The request fails in the network, with no status and no body, unlike the operator tab's
      // failure, which does get a reply.
      await page.route(
        (url) => url.pathname === '/api/broadcasts',
        (route) => route.abort('internetdisconnected'),
      );
      await answer(page, '/api/chat/messages', conversation());
      await openChat(page);
      await chatTab(page, 'Хабарҳо').click();
      await expect(loadFailure(page)).toBeVisible();
    },
  },
  {
    name: 'news tab while the broadcasts load',
    async reach(page) {
      await answer(page, '/api/chat/messages', conversation());
      await openChat(page);
      // Held only after the chat is open, so that the request waited for is the one made by
      // switching to the tab.
      const held = await holdAnswer(page, '/api/broadcasts', { body: { broadcasts: [] } });
      await chatTab(page, 'Хабарҳо').click();
      await held.requested;
      await expect(page.getByRole('tabpanel', { name: 'Хабарҳо' }).getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'AI tab with its greeting',
    async reach(page) {
      await aiTab(page);
      await expect(aiEntries(page)).toHaveCount(1);
    },
  },
  {
    name: 'AI tab while a picture is checked',
    async reach(page) {
      const held = await holdAnswer(page, '/v1/messages', { body: {} });
      await aiTab(page);
      await pickPicture(page, picture);
      await held.requested;
      await expect(page.getByText('Тафтиш мекунам...')).toBeVisible();
      // The picture appears as an entry of its own before any reply, so it needs its accessible
      // name already at this stage.
      await expect(aiEntries(page).nth(1).locator('img')).toBeVisible();
    },
  },
  {
    name: 'AI tab with the answer of a check',
    async reach(page) {
      // The reply is a list of content blocks; the text of its one block becomes the third entry
      // of the log.
      await answer(page, '/v1/messages', { body: { content: [{ type: 'text', text: 'Ҳама дуруст аст.' }] } });
      await aiTab(page);
      await pickPicture(page, picture);
      await expect(aiEntries(page).nth(2)).toHaveText('Ҳама дуруст аст.');
    },
  },
  {
    name: 'AI tab after a failed check',
    async reach(page) {
      await page.route(
        (url) => url.pathname === '/v1/messages',
        (route) => route.abort('connectionreset'),
      );
      await aiTab(page);
      await pickPicture(page, picture);
      // Only the beginning is fixed, so the wording of the network error may differ.
      await expect(aiEntries(page).nth(2)).toHaveText(/^Хато: /);
    },
  },
];

test.describe('the chat, tab by tab and state by state', () => {
  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      // The prefix tells the chat's states apart from those of other screens in a failure report.
      await expectAccessible(page, `chat: ${state.name}`);
      await expectChatRules(page);
      await expectOnlyTopReachable(page);
    });
  }
});

test('the checks under way are announced, and so is each reply', async ({ page }) => {
  const held = await holdAnswer(page, '/v1/messages', {
    body: { content: [{ type: 'text', text: 'Рақами телефон дуруст аст.' }] },
  });
  await aiTab(page);
  await pickPicture(page, picture);
  await held.requested;
  // The waiting text sits in a status region, which screen readers announce without the focus
  // having to move there.
  await expect(page.getByRole('status')).toHaveText('Тафтиш мекунам...');
  // From here the held reply goes through, so the earlier lines surely looked at the waiting
  // state.
  held.release();
  // The reply is looked for inside the log, because additions to a log region are announced; the
  // same text elsewhere on the page would not pass.
  await expect(page.getByRole('log').getByText('Рақами телефон дуруст аст.')).toBeVisible();
  // The status has to disappear with the reply, or it would go on claiming that a check is
  // running.
  await expect(page.getByRole('status')).toHaveCount(0);
});
