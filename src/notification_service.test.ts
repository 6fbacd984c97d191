/*
 * Checks what NotificationService announces, records and requests, by driving it against a test
 * backend and a fake platform that collects notifications, channels and stored values. Before each
 * test the platform, the local store and the service start afresh with a phone number stored, so a
 * check runs as for a signed-in customer. A typical test sets the backend's answer, runs a check
 * by hand, often twice, and compares the notifications shown with the last id recorded. The
 * polling group swaps the backend for an HTTP stub of its own that counts requests and can leave
 * them unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend } from './api/testing/backend';
import { chooseLanguage } from './i18n/language';
import {
  chatConversationLoaded,
  NotificationService,
  operatorChatOpen,
  PERMISSION_WAIT_MS,
} from './notification_service';
import { installPlatform } from './platform';
import { fakePlatform } from './platform/fakes';
import { LocalStore } from './store/local_store';

const backend = startTestBackend();
let fakes: ReturnType<typeof fakePlatform>;

// The order matters: the new fakes are installed and the store reset before the store is opened,
// so that the phone number is written to this test's preferences and not to those of the test
// before. Hooks inside the groups below run after this one.
beforeEach(async () => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  LocalStore.resetForTests();
  NotificationService.resetForTests();
  await (await LocalStore.open()).setString('phone', '+992901234567');
});

const messages = (list: unknown[]) => ({ body: JSON.stringify({ messages: list }) });
const broadcasts = (list: unknown[]) => ({ body: JSON.stringify({ broadcasts: list }) });
/**
 * Joins title and body into one string, so that a single comparison covers the wording, the number
 * and the order of the notifications.
 */
const shown = () => fakes.notifications.shown.map(({ title, body }) => `${title}|${body}`);

describe('operator messages', () => {
  // Every write of the last id the check makes, in order.
  let lastIdWrites: string[];
  beforeEach(() => {
    lastIdWrites = [];
    // The original method is bound because it is called detached from its object below. The
    // wrapper still passes each write on, so the store behaves as usual while the ids are noted.
    const write = fakes.preferences.set.bind(fakes.preferences);
    fakes.preferences.set = async (key, value) => {
      if (key === 'last_msg_id') lastIdWrites.push(value);
      await write(key, value);
    };
  });

  // Ids run from 1 and the text carries the same number, so the count names the newest message: 3
  // gives ids 1 to 3, with "Хабар 3" as the last.
  const operatorMessages = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, is_from_user: false, text: `Хабар ${i + 1}` }));

  it.each([
    [3, 'Хабар 3'],
    [10_000, 'Хабар 10000'],
  ])(
    '%s new operator messages raise one notification, for the newest, and one write of its id',
    async (count, newest) => {
      backend.server.answer('/api/chat/messages', messages(operatorMessages(count)));
      await NotificationService._checkNewMessages();
      // The second check gets the same answer and finds nothing above the recorded id. With 3
      // messages the writes are just "3": one per check that found something, not one per message.
      await NotificationService._checkNewMessages();
      expect(shown()).toEqual([`Tavra Cargo|${newest}`]);
      expect(lastIdWrites).toEqual([String(count)]);
      expect(backend.server.requests[0]?.target).toBe('/api/chat/messages?phone=+992901234567');
    },
  );

  // The customer's own message has the highest id here, 9, and marks itself with the number 1
  // instead of true. It moves neither the notification nor the recorded id, which both stay with
  // operator message 8.
  it("takes the highest id as the newest, whatever the order, and skips the customer's own", async () => {
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 8, is_from_user: false, text: 'Бор омад' },
        { id: 3, is_from_user: false, text: 'Салом' },
        { id: 9, is_from_user: 1, text: 'мин' },
      ]),
    );
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual(['Tavra Cargo|Бор омад']);
    expect(NotificationService.lastMessageId).toBe(8);
  });

  // Written as text: 1.0 is a number with a fraction, which the answer's fast reading leaves alone.
  it.each(['true', '1', '1.0'])(
    'never announces a message the customer wrote (is_from_user %s), even with the highest id',
    async (mine) => {
      // JSON.stringify would turn 1.0 into 1, so the body is spelled out and the flag is pasted in
      // as it stands. The operator's message uses 0 for false.
      backend.server.answer('/api/chat/messages', {
        body: `{"messages":[{"id":8,"is_from_user":0,"text":"оператор"},{"id":9,"is_from_user":${mine},"text":"мин"}]}`,
      });
      await NotificationService._checkNewMessages();
      expect(shown()).toEqual(['Tavra Cargo|оператор']);
    },
  );

  it('while the operator chat is open, takes its conversation without asking, stays silent, and does not announce those messages later', async () => {
    backend.server.answer('/api/chat/messages', messages([{ id: 5, is_from_user: false, text: 'Ҷавоб' }]));
    operatorChatOpen.value = true;
    // Before the tab's first answer there is nothing to look at.
    await NotificationService._checkNewMessages();
    // Handing over the conversation lets the next check record id 5 from it, with no request sent.
    chatConversationLoaded([{ id: 5, text: 'Ҷавоб', isFromUser: false }]);
    await NotificationService._checkNewMessages();
    expect(backend.server.requests).toHaveLength(0);
    expect(NotificationService.lastMessageId).toBe(5);
    // The flag and the conversation live outside the service's own state, so they are put back by
    // hand. The check that follows does ask the backend, gets id 5 again and stays silent because
    // 5 is already recorded.
    operatorChatOpen.value = false;
    chatConversationLoaded(null);
    await NotificationService._checkNewMessages();
    expect(backend.server.requests).toHaveLength(1);
    expect(shown()).toEqual([]);
    expect(NotificationService.lastMessageId).toBe(5);
  });

  it('after a restart announces nothing up to the stored last id', async () => {
    await (await LocalStore.open()).setInt('last_msg_id', 7);
    await NotificationService.init();
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 7, is_from_user: false, text: 'old' },
        { id: 8, is_from_user: false, text: 'new' },
      ]),
    );
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual(['Tavra Cargo|new']);
  });

  it('asks nothing when no one is signed in', async () => {
    // Clearing the store removes the phone number written before each test, which is what signs
    // the customer out here.
    await (await LocalStore.open()).clear();
    await NotificationService._checkNewMessages();
    expect(backend.server.requests).toEqual([]);
  });

  it.each([
    ['while the answer is on its way', 'answer'],
    ['while the last id is being written', 'write'],
  ])('a check overtaken by a sign-out %s neither records nor announces', async (_case, when) => {
    const store = await LocalStore.open();
    backend.server.answer('/api/chat/messages', () => {
      // The sign-out starts inside the backend's handler, after the request was sent and before
      // its answer is handed back.
      if (when === 'answer') void store.clear();
      return messages([
        { id: 11, is_from_user: false, text: 'барои мизоҷи пешина' },
        { id: 12, is_from_user: false, text: 'боз' },
      ]);
    });
    const write = fakes.preferences.set.bind(fakes.preferences);
    fakes.preferences.set = async (key, value) => {
      // The write goes through first and the store is cleared after it. The other way round, the
      // id would land in an already emptied store and remain there.
      await write(key, value);
      if (when === 'write' && key === 'last_msg_id') await store.clear();
    };
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual([]);
    expect(fakes.preferences.values.has('last_msg_id')).toBe(false);
    // Storage ends up without the id in both cases, but memory differs: an answer dropped on
    // arrival leaves the starting 0, while a sign-out during the write leaves 12 in the service.
    expect(NotificationService.lastMessageId).toBe(when === 'answer' ? 0 : 12);
  });

  it('records a newest message without text and never announces it', async () => {
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 1, is_from_user: false, text: 'old' },
        { id: 2, is_from_user: false, text: 42 },
      ]),
    );
    // The text 42 makes the first check fail, yet id 2 is recorded by then. The second check
    // therefore succeeds with nothing new, and message 1 is not announced in place of the newest.
    await expect(NotificationService._checkNewMessages()).rejects.toThrow();
    expect(NotificationService.lastMessageId).toBe(2);
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual([]);
  });

  it('stops the walk at a message without a whole id, announcing the newest before it', async () => {
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 4, is_from_user: false, text: 'пеш' },
        { id: 'five', is_from_user: false, text: 'бад' },
        { id: 6, is_from_user: false, text: 'баъд' },
      ]),
    );
    // The walk follows the list's order: 4 is taken, 'five' ends it, and 6 is not reached. The
    // check still rejects, after it has announced and recorded what came before.
    await expect(NotificationService._checkNewMessages()).rejects.toThrow();
    expect(shown()).toEqual(['Tavra Cargo|пеш']);
    expect(NotificationService.lastMessageId).toBe(4);
  });
});

describe('polling', () => {
  // Answers every broadcast check at once and, once told to, leaves every message check
  // hanging, as a dead connection would; counts what was asked.
  let asked = { messages: 0, broadcasts: 0 };
  let hang = false;
  let lastIdWhenAsked: number[] = [];
  const json = (body: string) => new Response(body, { headers: { 'Content-Type': 'application/json' } });
  beforeEach(async () => {
    // Must be cleared before the tick below: that tick waits for its message check, and would not
    // end if an earlier test had left the stub hanging.
    hang = false;
    installPlatform({
      http: {
        send(url) {
          if (!url.includes('/api/chat/messages')) {
            asked.broadcasts += 1;
            return Promise.resolve(json('{"broadcasts":[]}'));
          }
          asked.messages += 1;
          // Notes the last id as it stood when the request was made, which shows whether the
          // stored id had been loaded by then.
          lastIdWhenAsked.push(NotificationService.lastMessageId);
          return hang ? new Promise(() => {}) : Promise.resolve(json('{"messages":[]}'));
        },
      },
    });
    await NotificationService.init();
    // The protocol modules load with the first checks; under fake timers they never would.
    await NotificationService.tick();
    // The warm-up tick was counted too, so the counters start over here; otherwise the exact
    // counts expected below would include it.
    asked = { messages: 0, broadcasts: 0 };
    lastIdWhenAsked = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('skips a check while the same check of an earlier tick is still in flight', async () => {
    hang = true;
    // The fake clock comes before startPolling, so that the polling timer is created on it and the
    // 30 seconds pass at once.
    vi.useFakeTimers();
    NotificationService.startPolling();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked.messages).toBe(1);
    // The first tick waits on its message check; every later one goes on to the broadcasts.
    expect(asked.broadcasts).toBe(5);
  });

  it('waits for the last message id before the first message check', async () => {
    NotificationService.resetForTests();
    await (await LocalStore.open()).setInt('last_msg_id', 7);
    // The tick is deliberately not awaited yet: it waits for init, which starts only on the next
    // line. A message check sent too early would have noted 0 instead of 7.
    const ticked = NotificationService.tick();
    await NotificationService.init();
    await ticked;
    expect(asked.messages).toBe(1);
    expect(lastIdWhenAsked).toEqual([7]);
  });
});

describe('init', () => {
  it('creates the chat channel before any notification or push', async () => {
    await NotificationService.init();
    expect(fakes.notifications.channels).toEqual(['cargo_chat']);
    expect(fakes.notifications.shown).toEqual([]);
  });

  it('names the channel in the chosen language, and renames it once after a change', async () => {
    await chooseLanguage('tg');
    await NotificationService.init();
    await NotificationService.show('Tavra Cargo', 'Салом');
    // The new name is applied by the next notification, not by the change of language itself. The
    // channel is created again under the same id, and the third notification finds the name up to
    // date, hence two entries and not three.
    await chooseLanguage('ru');
    await NotificationService.show('Tavra Cargo', 'Привет');
    await NotificationService.show('Tavra Cargo', 'Ещё');
    expect(fakes.notifications.channels).toEqual(['cargo_chat', 'cargo_chat']);
    expect(fakes.notifications.channelNames).toEqual(['Чати Tavra Cargo', 'Чат Tavra Cargo']);
    // The hook before each test does not choose a language, so the one in use is put back for the
    // tests that follow.
    await chooseLanguage('tg');
  });

  it('goes on when the permission request never answers, and loads the last id', async () => {
    vi.useFakeTimers();
    try {
      await (await LocalStore.open()).setInt('last_msg_id', 12);
      fakes.notifications.requestPermission = () => new Promise(() => {});
      let done = false;
      // Init is not awaited, because it can end only once the test moves the clock. The flag shows
      // that it is still waiting one millisecond before the limit and done exactly at it.
      void NotificationService.init().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(NotificationService.lastMessageId).toBe(12);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('broadcasts', () => {
  it('the first check only records the newest; later a newer one is announced once', async () => {
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 4, title: 'Тахфиф', body: '10%' }]));
    await NotificationService._checkBroadcasts();
    expect(shown()).toEqual([]);
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 6, title: 'Нав', body: 'Матн' }]));
    // Id 6 is above the recorded 4 and is announced; the repeated check sees 6 again and adds
    // nothing.
    await NotificationService._checkBroadcasts();
    await NotificationService._checkBroadcasts();
    expect(shown()).toEqual(['📢 Нав|Матн']);
  });

  it.each([
    ['without a text body', { title: 'bad', body: null }],
    ['with a title that is not text', { title: 7, body: 'b' }],
  ])('a newest broadcast %s blocks only itself', async (_case, malformed) => {
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 1, title: 'a', body: 'b' }]));
    await NotificationService._checkBroadcasts();
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 2, ...malformed }]));
    await expect(NotificationService._checkBroadcasts()).rejects.toThrow();
    // Unlike a message without text, a malformed broadcast is not recorded: the id stays at 1
    // after the failure, and the well-formed broadcast 3 is then announced as newer than 1.
    expect(NotificationService.lastBroadcastId).toBe(1);
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 3, title: 'ok', body: 'yes' }]));
    await NotificationService._checkBroadcasts();
    expect(shown()).toEqual(['📢 ok|yes']);
  });

  it('an empty list changes nothing; an older id is recorded without a notification', async () => {
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 9, title: 't', body: 'b' }]));
    await NotificationService._checkBroadcasts();
    backend.server.answer('/api/broadcasts', broadcasts([]));
    await NotificationService._checkBroadcasts();
    expect(NotificationService.lastBroadcastId).toBe(9);
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 3, title: 't', body: 'b' }]));
    await NotificationService._checkBroadcasts();
    // The recorded id follows the newest broadcast of the answer downwards too, from 9 to 3; only
    // an empty list leaves it alone.
    expect(NotificationService.lastBroadcastId).toBe(3);
    expect(shown()).toEqual([]);
  });
});

it('one notification at a time: every notification has the same id on the chat channel', async () => {
  await NotificationService.show('a', '1');
  await NotificationService.show('b', '2');
  expect(fakes.notifications.shown.map((n) => [n.id, n.channelId])).toEqual([
    [0, 'cargo_chat'],
    [0, 'cargo_chat'],
  ]);
  // Init was not called here, so the first notification creates the channel itself and the second
  // reuses it.
  expect(fakes.notifications.channels).toEqual(['cargo_chat']);
});

it('a tapped notification runs what the root handed the service', async () => {
  const taps: string[] = [];
  NotificationService.openOnTap(() => taps.push('home'));
  await NotificationService.init();
  fakes.notifications.tap();
  expect(taps).toEqual(['home']);
});
