/*
 * Runs the chat screen in a real page against faked endpoints and judges what the customer sees on
 * its operator and news tabs. A test first sets the answer to the conversation request, then opens
 * the chat, because the screen asks as soon as it opens. Tests of timing next stop the clock and
 * move it by hand, so that a poll comes only when the test calls for one. Answers are often
 * functions over a list or a flag that the test changes later, which lets one route serve both the
 * state before and the state after. Request counts are taken just before the step under test and
 * compared afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  broadcast,
  chatPage,
  chatTab,
  conversation,
  conversationArea,
  loadFailure,
  type MessageFixture,
  messageField,
  mine,
  openChat,
  operator,
  ownBroadcasts,
  PHONE,
  retryButton,
  rows,
  sendButton,
  spinner,
} from './chat_support';
import { drag } from './home_support';
import {
  API,
  afterQueuedTasks,
  answer,
  holdAnswer,
  offline,
  pauseClock,
  requestsTo,
  watchRequests,
} from './support';

const emptyTitle = (page: Page) => page.getByText('Бо оператор тамос гиред');
const emptyHint = (page: Page) => page.getByText('Паёми худро нависед');
/**
 * More than one toast can be in the page at once, so the last one is judged.
 */
const messageBar = (page: Page) => page.locator('ion-toast.message-bar').last();

/** Stops the clock where it is, so that polls come only when the test moves it. */
async function freezeClock(page: Page) {
  await pauseClock(page, 100);
}

/** Answers the conversation requests from a list that the test can change between polls. */
async function liveConversation(page: Page, messages: MessageFixture[]) {
  // The answer is built anew for each request from the same array, so a message pushed into the
  // returned list appears with the next poll and needs no new route.
  await answer(page, '/api/chat/messages', () => ({ body: { messages } }));
  return messages;
}

test.describe('bubbles', () => {
  test('own messages, "is_from_user" 1 or true, stand at the right; all others at the left', async ({
    page,
  }) => {
    // Only the number 1 and the boolean true make a message the customer's own; the string "1"
    // counts as the operator's. JSON leaves out an undefined member, so that case is a message
    // with no flag at all.
    const cases: Array<[unknown, 'own' | 'operator']> = [
      [1, 'own'],
      [true, 'own'],
      [0, 'operator'],
      [false, 'operator'],
      ['1', 'operator'],
      [undefined, 'operator'],
      [null, 'operator'],
    ];
    await answer(
      page,
      '/api/chat/messages',
      conversation(...cases.map(([flag], i) => ({ id: i + 1, text: `паём ${i + 1}`, is_from_user: flag }))),
    );
    await openChat(page);
    await expect(rows(page)).toHaveCount(cases.length);
    const width = page.viewportSize()?.width ?? 390;
    for (const [i, [flag, side]] of cases.entries()) {
      const row = rows(page).nth(i);
      await expect(row, `is_from_user ${String(flag)}`).toHaveText(`паём ${i + 1}`);
      const bubble = row.locator('.chat-bubble');
      // A box is null when the element is not visible. Throwing here gives a clear reason, and
      // lets the coordinates below be read without null checks.
      const box = await bubble.boundingBox();
      if (!box) throw new Error('bubble not drawn');
      if (side === 'own') {
        // The right edge is measured for own bubbles and the left edge for the others, since the
        // width depends on the text. At a width of 390 an own bubble must end beyond 366, and an
        // operator's must begin before 130.
        expect(box.x + box.width, `is_from_user ${String(flag)}`).toBeGreaterThan(width - 24);
        await expect(bubble).toHaveCSS('background-color', 'rgb(255, 179, 0)');
        await expect(bubble).toHaveCSS('color', 'rgb(255, 255, 255)');
        await expect(row.locator('.chat-operator-avatar')).toHaveCount(0);
      } else {
        expect(box.x, `is_from_user ${String(flag)}`).toBeLessThan(width / 3);
        await expect(bubble).toHaveCSS('background-color', 'rgb(255, 255, 255)');
        const avatar = await row.locator('.chat-operator-avatar').boundingBox();
        if (!avatar) throw new Error('avatar not drawn');
        // Avatar and bubble share their bottom edge.
        expect(Math.abs(avatar.y + avatar.height - (box.y + box.height))).toBeLessThan(1.5);
      }
    }
  });

  test('a text is shown unchanged, as text, wrapped within the row', async ({ page }) => {
    // The text has 11 characters before the padding, so 149 sevens follow in one run without a
    // space. It fits a row only if the bubble may break inside a word.
    const long = 'Трек-код:YT'.padEnd(160, '7');
    await answer(
      page,
      '/api/chat/messages',
      conversation(operator(1, '<b>қавӣ</b>\nсатри дуюм https://example.com'), mine(2, long)),
    );
    await openChat(page);
    const first = rows(page).first();
    await expect(first).toHaveText('<b>қавӣ</b>\nсатри дуюм https://example.com', { useInnerText: true });
    // The text holds both a tag and a web address. Neither may become an element: no bold text and
    // no link.
    await expect(first.locator('b, a')).toHaveCount(0);
    const box = await rows(page).nth(1).locator('.chat-bubble').boundingBox();
    expect(box?.width).toBeLessThan(page.viewportSize()?.width ?? 390);
    // A scroll width equal to the viewport's width means that the long run pushed nothing out
    // sideways, neither the bubble nor the page around it.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBe(
      page.viewportSize()?.width,
    );
  });

  test('a message whose text is not text is left out; the others are shown', async ({ page }) => {
    await answer(
      page,
      '/api/chat/messages',
      conversation(operator(1, 'аввал'), { id: 2, text: 42, is_from_user: 0 }, mine(3, 'охир')),
    );
    await openChat(page);
    // Given an array, toHaveText compares the number and order of the rows as well, so an empty
    // bubble in place of message 2 would fail too.
    await expect(rows(page)).toHaveText(['аввал', 'охир']);
  });
});

test.describe('the empty conversation', () => {
  // A missing or null "messages" counts as a conversation with nothing in it. A "messages" of
  // another type is a failed load instead, as the group on failed first loads shows.
  const answers = [
    { title: 'an empty list', reply: { body: { messages: [] } } },
    { title: 'no "messages"', reply: { body: {} } },
    { title: '"messages" null', reply: { body: { messages: null } } },
  ];
  for (const { title, reply } of answers) {
    test(`${title} shows the invitation`, async ({ page }) => {
      await answer(page, '/api/chat/messages', reply);
      await openChat(page);
      await expect(emptyTitle(page)).toBeVisible();
      await expect(emptyHint(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('shows the amber progress indicator until the first answer', async ({ page }) => {
    // The answer is held back because the indicator exists only while the first request is open;
    // with an immediate answer it could be gone before it was looked at.
    const held = await holdAnswer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    await openChat(page);
    await expect(spinner(page)).toBeVisible();
    // This is the same amber that the bubbles and the selected tab are checked for as rgb(255,
    // 179, 0): FF is 255, B3 is 179 and 00 is 0.
    await expect(spinner(page).locator('circle')).toHaveAttribute('stroke', '#FFB300');
    held.release();
    await expect(rows(page)).toHaveText(['салом']);
    await expect(spinner(page)).toHaveCount(0);
  });
});

test.describe('a failed first load', () => {
  // The first reply cannot be parsed at all, while the second parses but holds a string where a
  // list belongs. The message differs accordingly: only the second can name the member at fault.
  const failures = [
    {
      title: 'a first load that is not JSON',
      reply: { body: 'Bad gateway', contentType: 'text/plain' },
      says: 'Хато: Ҷавоби сервер нофаҳмо аст',
    },
    {
      title: 'a "messages" that is not a list',
      reply: { body: { messages: 'none' } },
      says: 'Хато: Дар ҷавоб "messages" нодуруст аст',
    },
  ];
  for (const { title, reply, says } of failures) {
    test(`${title} says so, not the invitation, and "Навсозӣ" loads again`, async ({ page }) => {
      // The flag is read at each request, so clearing it later turns the same route from failing
      // to good.
      let failing = true;
      await answer(page, '/api/chat/messages', () => (failing ? reply : conversation(operator(1, 'салом'))));
      await openChat(page, { phone: '' });
      // With the clock stopped no poll can load the conversation by itself, so the rows that
      // appear later are owed to the button alone.
      await pauseClock(page);
      await expect(loadFailure(page).getByText(says, { exact: true })).toBeVisible();
      await expect(emptyTitle(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      failing = false;
      await retryButton(page).click();
      await expect(rows(page)).toHaveText(['салом']);
      await expect(loadFailure(page)).toHaveCount(0);
    });
  }

  test('without a connection says so too, and the next tick tries again', async ({ page }) => {
    // Offline from the start: a conversation drawn before would be kept and shown instead.
    await offline(page);
    await openChat(page);
    await expect(loadFailure(page).getByText('Хато: Пайваст бо сервер нашуд', { exact: true })).toBeVisible();
    await expect(emptyTitle(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await pauseClock(page);
    // The routes that cut the connection are removed only after the clock has stopped; otherwise a
    // tick could fall between their removal and the new answer and find no route. Errors from
    // handlers still at work are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await answer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    await page.clock.runFor(2000);
    await expect(rows(page)).toHaveText(['салом']);
    await expect(loadFailure(page)).toHaveCount(0);
  });
});

test.describe('polling', () => {
  // With no phone stored the notification service asks nothing, so every request is the tab's.
  test('asks at once, then every 2 seconds from opening, with an empty phone when none is stored', async ({
    page,
  }) => {
    // The recording starts before the chat opens, or the first request would be missed.
    const asked = requestsTo(page, '/api/chat/messages');
    const messages = await liveConversation(page, [operator(1, 'салом')]);
    await openChat(page, { phone: '' });
    await freezeClock(page);
    await expect(rows(page)).toHaveText(['салом']);
    expect(asked).toEqual([`${API}/api/chat/messages?phone=`]);
    // The clock ran freely between opening and freezing, so the interval is bracketed rather than
    // hit. After 1400 ms more the 2000 ms mark must not be reached, which allows some 600 ms for
    // opening; another 700 ms makes 2100 and passes it in any case.
    await page.clock.runFor(1400);
    expect(asked).toHaveLength(1);
    messages.push(operator(2, 'бор омад'));
    await page.clock.runFor(700);
    await expect.poll(() => asked.length).toBe(2);
    await expect(rows(page)).toHaveText(['салом', 'бор омад']);
    await page.clock.runFor(2000);
    await expect.poll(() => asked.length).toBe(3);
  });

  test('asks with the phone as stored, its "+" unencoded', async ({ page }) => {
    const asked = requestsTo(page, '/api/chat/messages');
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page);
    // The phone goes into the expected address exactly as stored, so a "+" sent as "%2B" would
    // fail the comparison.
    await expect.poll(() => asked[0]).toBe(`${API}/api/chat/messages?phone=${PHONE}`);
  });

  test('the view stays where the customer reads: kept while scrolled up, following the end while there', async ({
    page,
  }) => {
    // Every third message is the customer's, beginning with the first: ids 1, 4, 7 and so on.
    // Message 200 has index 199, which leaves 1 when divided by 3, so the conversation ends with
    // an operator's message.
    const messages = await liveConversation(
      page,
      Array.from({ length: 200 }, (_, i) => (i % 3 ? operator : mine)(i + 1, `паёми ${i + 1}`)),
    );
    await openChat(page);
    const area = conversationArea(page);
    // The distance still left to scroll down: 0 at the very end. The checks allow up to 2 pixels,
    // since scrollTop may be a fraction while the two heights are whole numbers.
    const fromEnd = () =>
      area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    const position = () => area.evaluate((element) => element.scrollTop);
    const pill = page.getByRole('button', { name: 'Паёми нав' });
    // The attribute on a drawn row gives the length of the whole conversation. Counting rows would
    // not do, because a long conversation has only those near the view in the page.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '200');
    await freezeClock(page);
    // Timers and animation frames of a stopped clock run only inside runFor. The 600 ms let the
    // view come to rest before it is measured.
    await page.clock.runFor(600);
    await expect.poll(fromEnd).toBeLessThan(2);
    await expect(page.getByText('паёми 200', { exact: true })).toBeInViewport();

    // The customer scrolls up to read; the polls bring the same conversation for 10 seconds.
    await area.hover();
    // A wheel event goes to whatever lies under the pointer, hence the hover over the conversation
    // first.
    await page.mouse.wheel(0, -3000);
    await expect.poll(fromEnd).toBeGreaterThan(1000);
    const reading = await position();
    // Each poll answered and taken in before the next is due: one in flight holds the next back.
    const polls = watchRequests(page, '/api/chat/messages');
    // Five rounds of 2000 ms bring five polls from the tab. A second asker every 5 seconds would
    // add two in the same 10 seconds, making seven, and break the limit of six below.
    for (let poll = 1; poll <= 5; poll++) {
      await page.clock.runFor(2000);
      await polls.settled(poll);
      await afterQueuedTasks(page);
    }
    // While the tab is open only the tab asks: every 2 seconds, not also every 5.
    expect(polls.sent).toBeLessThanOrEqual(6);
    await page.clock.runFor(600);
    expect(await position()).toBe(reading);
    await expect(pill).toHaveCount(0);

    // Something new while the customer reads above: the place is kept, the pill offers the way down.
    messages.push(operator(201, 'дар боло хондед'));
    await page.clock.runFor(2000);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '201');
    await expect(pill).toBeVisible();
    // A message added at the end does not change the scroll position by itself. The extra time
    // gives an unwanted scroll the chance to happen before the position is compared.
    await page.clock.runFor(600);
    expect(await position()).toBe(reading);
    await pill.click();
    await page.clock.runFor(600);
    await expect.poll(fromEnd).toBeLessThan(2);
    await expect(pill).toHaveCount(0);

    // At the end, a new operator message is followed.
    messages.push(operator(202, 'охирин'));
    await page.clock.runFor(2000);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '202');
    await page.clock.runFor(600);
    await expect.poll(fromEnd).toBeLessThan(2);
    await expect(page.getByText('охирин')).toBeInViewport();
    await expect(pill).toHaveCount(0);

    // Scrolled up again, the customer sends: the view goes to the end, to the message sent.
    await answer(page, '/api/chat/send', () => {
      // The message joins the conversation while the send is being answered, so the reload that
      // follows a send already finds it.
      messages.push(mine(203, 'фиристодам'));
      return { body: { success: true } };
    });
    await page.mouse.wheel(0, -3000);
    // The view must be far from the end before sending. Otherwise the ordinary following of new
    // messages would bring it down, and the send would prove nothing.
    await expect.poll(fromEnd).toBeGreaterThan(1000);
    await messageField(page).fill('фиристодам');
    await sendButton(page).click();
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '203');
    await page.clock.runFor(600);
    await expect.poll(fromEnd).toBeLessThan(2);
    await expect(page.getByText('фиристодам', { exact: true })).toBeInViewport();
  });

  test('a conversation of thousands opens at its end, draws only what is near view, and follows new messages', async ({
    page,
  }) => {
    const messages = await liveConversation(
      page,
      Array.from({ length: 5000 }, (_, i) => (i % 2 ? mine : operator)(i + 1, `паёми ${i + 1}`)),
    );
    await openChat(page, { phone: '' });
    await expect(page.getByText('паёми 5000', { exact: true })).toBeInViewport();
    // Of the 5000 messages fewer than 60 may be in the page, which keeps opening and polling from
    // growing with the length of the conversation.
    expect(await rows(page).count()).toBeLessThan(60);
    await freezeClock(page);
    const area = conversationArea(page);
    const atEnd = () =>
      area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    await expect.poll(atEnd).toBeLessThan(2);
    // Two messages arrive in one poll, and the first has a line break, so its row is taller than a
    // one-line row. The end is reached only if its real height is counted.
    messages.push(operator(5001, 'нав\nдар ду сатр'), mine(5002, 'охирин'));
    await page.clock.runFor(2000);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '5002');
    await page.clock.runFor(600);
    await expect.poll(atEnd).toBeLessThan(2);
    await expect(page.getByText('охирин')).toBeInViewport();
    // Scrolled back to the start, the oldest messages are drawn in their order.
    await area.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(rows(page).first()).toHaveText('паёми 1');
    await expect(rows(page).nth(1)).toHaveText('паёми 2');
  });

  test('a poll that hangs holds back the next ones: one request in flight over 30 seconds', async ({
    page,
  }) => {
    const asked = requestsTo(page, '/api/chat/messages');
    const finished: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().startsWith(`${API}/api/chat/messages`)) finished.push(request.url());
    });
    let hang = false;
    await answer(page, '/api/chat/messages', async () => {
      // This promise never settles, so the request stays open for the rest of the test. The flag
      // is set only after the first answer has been drawn.
      if (hang) await new Promise(() => {});
      return conversation(operator(1, 'салом'));
    });
    await openChat(page, { phone: '' });
    await freezeClock(page);
    await expect(rows(page)).toHaveText(['салом']);
    const before = asked.length;
    hang = true;
    await page.clock.runFor(2000);
    await expect.poll(() => asked.length).toBe(before + 1);
    // Thirty seconds hold fifteen ticks of 2 seconds. If polls did not wait for the open one, the
    // count would rise by up to fifteen instead of staying at one more than before.
    for (let second = 0; second < 30; second++) await page.clock.runFor(1000);
    expect(asked.length - finished.length).toBe(1);
    expect(asked).toHaveLength(before + 1);
    await expect(rows(page)).toHaveText(['салом']);
  });

  test('leaving the tab cancels the request on its way', async ({ page }) => {
    const held = await holdAnswer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    await openChat(page, { phone: '' });
    const request = await held.requested;
    // The wait is set up before the click, because the request may fail while the click is still
    // being carried out. Comparing the request object itself keeps another failed request from
    // passing for this one.
    const cancelled = page.waitForEvent('requestfailed', (failed) => failed === request);
    await chatTab(page, 'AI').click();
    expect((await cancelled).failure()?.errorText).toMatch(/ABORTED|cancel/i);
    held.release();
  });

  test('a failed reload keeps the list and says nothing', async ({ page }) => {
    let fail = false;
    await answer(page, '/api/chat/messages', () =>
      fail ? { body: 'oops', status: 502, contentType: 'text/html' } : conversation(operator(1, 'салом')),
    );
    await openChat(page, { phone: '' });
    await freezeClock(page);
    await expect(rows(page)).toHaveText(['салом']);
    fail = true;
    // 4100 ms cover at least two ticks, so the list has to outlast two failures in a row. Unlike a
    // failed first load, there is something to go on showing here.
    await page.clock.runFor(4100);
    await expect(rows(page)).toHaveText(['салом']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('sending', () => {
  test('three spaces send nothing and stay in the field', async ({ page }) => {
    const sent = requestsTo(page, '/api/chat/send');
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page);
    await freezeClock(page);
    await messageField(page).fill('   ');
    await sendButton(page).click();
    await messageField(page).press('Enter');
    await expect(messageField(page)).toHaveValue('   ');
    // A send put off by a timer would otherwise go unseen, since the clock is stopped.
    await page.clock.runFor(300);
    expect(sent).toEqual([]);
  });

  for (const how of ['the send button', 'the keyboard action'] as const) {
    test(`${how} sends the text trimmed, clears the field and reloads`, async ({ page }) => {
      const bodies: string[] = [];
      const asked = requestsTo(page, '/api/chat/messages');
      const messages = await liveConversation(page, []);
      await answer(page, '/api/chat/send', (route) => {
        bodies.push(route.request().postData() ?? '');
        // The fake service stores the message as it accepts it, so the row seen later comes from a
        // reload of the conversation.
        messages.push(mine(7, 'Салом, борам куҷост?'));
        return { body: { success: true } };
      });
      await openChat(page);
      await freezeClock(page);
      await expect(emptyTitle(page)).toBeVisible();
      const before = asked.length;
      await messageField(page).fill('  Салом, борам куҷост?  ');
      if (how === 'the send button') await sendButton(page).click();
      else await messageField(page).press('Enter');
      await expect(messageField(page)).toHaveValue('');
      // The raw body is compared as a string, which fixes the names and order of its members as
      // well as the trimmed text.
      await expect.poll(() => bodies).toEqual([`{"phone":"${PHONE}","text":"Салом, борам куҷост?"}`]);
      // The reload after the send, before any tick.
      await expect(rows(page)).toHaveText(['Салом, борам куҷост?']);
      // Exactly one more request: with the clock stopped, no tick can have brought the row.
      expect(asked.length).toBe(before + 1);
    });
  }

  // The status alone does not choose the words. A JSON refusal is quoted by its own message, a
  // body that is not JSON gets the general line, and a lost connection has a third.
  const unsent = [
    { title: 'without a connection', reply: 'offline', says: 'Хато: Пайваст бо сервер нашуд' },
    {
      title: 'with an HTML error page',
      reply: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      says: 'Хато: Ҷавоби сервер нофаҳмо аст',
    },
    {
      title: 'refused by the service',
      reply: { status: 400, body: { success: false, message: 'Паём аз 2000 ҳарф зиёд аст' } },
      says: 'Хато: Паём аз 2000 ҳарф зиёд аст',
    },
  ] as const;
  for (const { title, reply, says } of unsent) {
    test(`a message not sent ${title} comes back into the field, and a red line says so`, async ({
      page,
    }) => {
      const asked = requestsTo(page, '/api/chat/messages');
      await answer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
      if (reply === 'offline')
        await page.route(`${API}/api/chat/send`, (route) => route.abort('internetdisconnected'));
      else await answer(page, '/api/chat/send', reply);
      await openChat(page, { phone: '' });
      await freezeClock(page);
      await expect(rows(page)).toHaveText(['салом']);
      const before = asked.length;
      await messageField(page).fill('  гум намешавад  ');
      await sendButton(page).click();
      await expect(messageBar(page)).toHaveText(says);
      await expect(messageBar(page)).toHaveClass(/message-bar--red/);
      // What comes back is the trimmed text that was to be sent, without the two spaces typed on
      // either side.
      await expect(messageField(page)).toHaveValue('гум намешавад');
      // The conversation is asked for again, as after any send.
      await expect.poll(() => asked.length).toBe(before + 1);
      await expect(rows(page)).toHaveText(['салом']);
    });
  }

  test('a message on its way shows as sending until its answer, then as the conversation holds it', async ({
    page,
  }) => {
    const messages = await liveConversation(page, []);
    const held = await holdAnswer(page, '/api/chat/send', { body: { success: true } });
    await openChat(page);
    await expect(emptyTitle(page)).toBeVisible();
    await messageField(page).fill('Борам куҷост?');
    await sendButton(page).click();
    await expect(messageField(page)).toHaveValue('');
    const sending = rows(page).filter({ hasText: 'Фиристода мешавад…' });
    // The label follows the message without a space because the text of both elements is read as
    // one string.
    await expect(sending).toHaveText('Борам куҷост?Фиристода мешавад…');
    await expect(sending).toHaveAttribute('aria-busy', 'true');
    // No invitation to write under a message already on its way.
    await expect(emptyTitle(page)).toHaveCount(0);
    await held.requested;
    // The message must be in the conversation before the send is answered, because the answer
    // starts the reload. Released first, the reload could still find an empty list.
    messages.push(mine(7, 'Борам куҷост?'));
    held.release();
    // A single row also shows that the sending row gave way to the stored message and did not stay
    // beside it.
    await expect(rows(page)).toHaveText(['Борам куҷост?']);
  });

  test('a message whose send fails leaves the sending row and comes back into the field', async ({
    page,
  }) => {
    await answer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    const held = await holdAnswer(page, '/api/chat/send', { body: { success: true } });
    await openChat(page);
    await messageField(page).fill('дер');
    await sendButton(page).click();
    await expect(rows(page).filter({ hasText: 'Фиристода мешавад…' })).toHaveCount(1);
    // The reply given on release takes the place of the successful one set when the answer was
    // held.
    held.release({ status: 504, body: { success: false, message: 'Gateway timeout' } });
    await expect(messageBar(page)).toHaveText('Хато: Gateway timeout');
    await expect(rows(page)).toHaveText(['салом']);
    await expect(messageField(page)).toHaveValue('дер');
  });

  test('what the customer typed while a send was failing is kept, not overwritten', async ({ page }) => {
    await answer(page, '/api/chat/messages', conversation());
    // The promise runs its callback at once, so the variable is set before anything uses it. The
    // compiler cannot see that, hence the exclamation mark.
    let fail!: () => void;
    const failing = new Promise<void>((done) => {
      fail = done;
    });
    await page.route(`${API}/api/chat/send`, async (route) => {
      await failing;
      await route.abort('internetdisconnected');
    });
    await openChat(page);
    await messageField(page).fill('аввал');
    await sendButton(page).click();
    await expect(messageField(page)).toHaveValue('');
    await messageField(page).fill('дуюм');
    fail();
    await expect(messageBar(page)).toHaveText('Хато: Пайваст бо сервер нашуд');
    // A failed text returns only to an empty field. Here the second text was typed before the
    // failure arrived, so the first is not put back.
    await expect(messageField(page)).toHaveValue('дуюм');
  });
});

test.describe('tabs', () => {
  test('opens on the operator tab; the selected tab is amber, the others grey', async ({ page }) => {
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page);
    await expect(page.getByRole('heading', { name: 'Чатҳо' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['Оператор', 'Хабарҳо', 'AI']);
    await expect(chatTab(page, 'Оператор')).toHaveCSS('color', 'rgb(255, 179, 0)');
    await expect(chatTab(page, 'AI')).toHaveCSS('color', 'rgb(158, 158, 158)');
  });

  test('coming back to the operator tab opens it afresh, and no poll runs under another tab', async ({
    page,
  }) => {
    const asked = requestsTo(page, '/api/chat/messages');
    await answer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    await openChat(page, { phone: '' });
    await freezeClock(page);
    await expect(rows(page)).toHaveText(['салом']);
    await chatTab(page, 'AI').click();
    const before = asked.length;
    // Six seconds would hold three ticks if the operator tab went on polling in the background.
    await page.clock.runFor(6000);
    expect(asked.length).toBe(before);
    // The answer is held so that the indicator can be seen on return: the tab starts again from
    // its first load and does not show the rows drawn earlier.
    const held = await holdAnswer(page, '/api/chat/messages', conversation(operator(1, 'салом')));
    await chatTab(page, 'Оператор').click();
    await expect(spinner(page)).toBeVisible();
    held.release();
    await expect(rows(page)).toHaveText(['салом']);
  });

  test('swiping the page sideways switches tabs, both ways', async ({ page }) => {
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page);
    // Touches are sent through the Chrome DevTools protocol, which ties this test to Chromium. A
    // swipe from 320 to 60 moves in eight steps of 32.5 pixels, giving the page a path to follow
    // and not one jump.
    const swipe = async (fromX: number, toX: number) => {
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: 500, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(fromX + ((toX - fromX) * i) / 8),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await swipe(320, 60);
    await expect(chatTab(page, 'Хабарҳо')).toHaveAttribute('aria-selected', 'true');
    await swipe(320, 60);
    await expect(chatTab(page, 'AI')).toHaveAttribute('aria-selected', 'true');
    await swipe(60, 320);
    await expect(chatTab(page, 'Хабарҳо')).toHaveAttribute('aria-selected', 'true');
    await expect(chatPage(page, 'Хабарҳо')).toBeVisible();
  });
});

test.describe('the news tab', () => {
  const cards = (page: Page) => chatPage(page, 'Хабарҳо').getByRole('listitem');

  type Reply = object | 'offline';

  /** The chat's news tab; the broadcasts are answered with `first` until the test says otherwise. */
  async function openNews(page: Page, first: Reply): Promise<(reply: Reply) => void> {
    ownBroadcasts(page);
    // The notification service asks for the same answer now and then: it gets what the tab gets.
    let current = first;
    // The address is matched by origin and path, so any query is accepted. The reply is looked up
    // at each request, which is why the returned function takes effect from the next request
    // without a new route.
    await page.route(
      (url) => url.origin === API && url.pathname === '/api/broadcasts',
      (route) =>
        current === 'offline' ? route.abort('internetdisconnected') : route.fulfill({ json: current }),
    );
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page);
    await chatTab(page, 'Хабарҳо').click();
    return (reply) => {
      current = reply;
    };
  }

  test('shows the broadcasts newest first as sent, title, text and date as text', async ({ page }) => {
    await openNews(page, {
      broadcasts: [
        broadcast(9, 'Тахфифи 20%', '<b>Танҳо</b> имрӯз\nдар мағоза', '2025-06-02 09:30:00'),
        broadcast(8, 'Корвони нав', 'Бор аз Гуанчжоу баромад'),
        { id: 7, body: 'Бе сарлавҳа' },
      ],
    });
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).getByRole('heading')).toHaveText(['Тахфифи 20%', 'Корвони нав', '']);
    await expect(cards(page).first()).toContainText('<b>Танҳо</b> имрӯз');
    await expect(cards(page).first().locator('b')).toHaveCount(0);
    await expect(cards(page).first().getByText('2025-06-02 09:30:00')).toBeVisible();
    await expect(cards(page).nth(1).getByText('2025-06-01 10:00:00')).toBeVisible();
    // The whole text of the third card is its body: a missing title or date leaves no stray word
    // such as "undefined".
    await expect(cards(page).nth(2)).toHaveText('Бе сарлавҳа');
    await expect(page.getByText('Хабарҳо нест')).toHaveCount(0);
  });

  const empties = [
    { title: 'an empty list', body: { broadcasts: [] } },
    { title: 'no list', body: {} },
  ];
  for (const { title, body } of empties) {
    test(`${title} says "Хабарҳо нест"`, async ({ page }) => {
      await openNews(page, body);
      await expect(chatPage(page, 'Хабарҳо')).toHaveText('Хабарҳо нест');
      await expect(chatPage(page, 'Хабарҳо').getByRole('progressbar')).toHaveCount(0);
    });
  }

  test('a failed first load says so, and "Навсозӣ" loads the broadcasts', async ({ page }) => {
    const answerWith = await openNews(page, 'offline');
    await expect(loadFailure(page).getByText('Хато: Пайваст бо сервер нашуд', { exact: true })).toBeVisible();
    await expect(page.getByText('Хабарҳо нест')).toHaveCount(0);
    // This changes only what the next request gets; the failure stays in view until the button
    // asks again.
    answerWith({ broadcasts: [broadcast(3, 'Хабар', 'Матн')] });
    await retryButton(page).click();
    await expect(cards(page).getByRole('heading')).toHaveText(['Хабар']);
  });

  test('a pull loads again; a failed pull keeps the list and says nothing', async ({ page }) => {
    const asked = requestsTo(page, '/api/broadcasts');
    const answerWith = await openNews(page, { broadcasts: [broadcast(1, 'Якум', 'Матн')] });
    await expect(cards(page).getByRole('heading')).toHaveText(['Якум']);
    const pull = async () => {
      // The list is measured anew for each pull, which starts 20 pixels below its top and goes 300
      // pixels down.
      const box = await chatPage(page, 'Хабарҳо').getByRole('list').boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
    };
    answerWith({ broadcasts: [broadcast(2, 'Дуюм', 'Нав'), broadcast(1, 'Якум', 'Матн')] });
    await pull();
    await expect(cards(page).getByRole('heading')).toHaveText(['Дуюм', 'Якум']);
    // The first pull must be over before the next begins, or the second drag would meet a
    // refresher still at work.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    answerWith('offline');
    const before = asked.length;
    await pull();
    // The list looks the same before and after a failed pull, so the test first waits for the
    // request and then for the refresher to close. More than before is enough, as the notification
    // service may ask for the broadcasts too.
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(cards(page).getByRole('heading')).toHaveText(['Дуюм', 'Якум']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(loadFailure(page)).toHaveCount(0);
  });
});
