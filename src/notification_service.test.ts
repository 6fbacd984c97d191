import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from './api/testing/backend';
import { type NavigatorState, navigatorKey } from './navigation/navigator';
import { AuthScreen, HomeScreen } from './navigation/screens';
import { NotificationService, openAfterTap, operatorChatOpen } from './notification_service';
import { installPlatform } from './platform';
import { fakePlatform } from './platform/fakes';
import { LocalStore } from './store/local_store';

const backend = startTestBackend();
let fakes: ReturnType<typeof fakePlatform>;

beforeEach(async () => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  LocalStore.resetForTests();
  NotificationService.resetForTests();
  await (await LocalStore.open()).setString('phone', '+992901234567');
});

const messages = (list: unknown[]) => ({ body: JSON.stringify({ messages: list }) });
const broadcasts = (list: unknown[]) => ({ body: JSON.stringify({ broadcasts: list }) });
const shown = () => fakes.notifications.shown.map(({ title, body }) => `${title}|${body}`);

describe('operator messages', () => {
  it('announces each new operator message once, oldest first, and remembers the last id', async () => {
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 1, is_from_user: false, text: 'Салом' },
        { id: 2, is_from_user: 1, text: 'мин' },
        { id: 3, is_from_user: 0, text: 'Бор омад' },
      ]),
    );
    await NotificationService._checkNewMessages();
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual(['Tavra Cargo|Салом', 'Tavra Cargo|Бор омад']);
    expect(backend.server.requests[0]?.target).toBe('/api/chat/messages?phone=+992901234567');
    expect(fakes.preferences.values.get('last_msg_id')).toBe('3');
  });

  it.each([
    ['true', true],
    ['1', 1],
  ])(
    'never announces a message the customer wrote (is_from_user %s), even with the highest id',
    async (_c, mine) => {
      backend.server.answer('/api/chat/messages', messages([{ id: 9, is_from_user: mine, text: 'мин' }]));
      await NotificationService._checkNewMessages();
      expect(shown()).toEqual([]);
    },
  );

  it('stays silent while the operator chat is open, and does not announce those messages later', async () => {
    backend.server.answer('/api/chat/messages', messages([{ id: 5, is_from_user: false, text: 'Ҷавоб' }]));
    operatorChatOpen.value = true;
    await NotificationService._checkNewMessages();
    operatorChatOpen.value = false;
    await NotificationService._checkNewMessages();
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
      if (when === 'answer') void store.clear();
      return messages([
        { id: 11, is_from_user: false, text: 'барои мизоҷи пешина' },
        { id: 12, is_from_user: false, text: 'боз' },
      ]);
    });
    const write = fakes.preferences.set.bind(fakes.preferences);
    fakes.preferences.set = async (key, value) => {
      await write(key, value);
      if (when === 'write' && key === 'last_msg_id') await store.clear();
    };
    await NotificationService._checkNewMessages();
    expect(shown()).toEqual([]);
    expect(fakes.preferences.values.has('last_msg_id')).toBe(false);
    expect(NotificationService.lastMessageId).toBe(when === 'answer' ? 0 : 11);
  });

  it('records a message without text, never announces it, and stops the check there', async () => {
    backend.server.answer(
      '/api/chat/messages',
      messages([
        { id: 1, is_from_user: false, text: 42 },
        { id: 2, is_from_user: false, text: 'next' },
      ]),
    );
    await expect(NotificationService._checkNewMessages()).rejects.toThrow();
    expect(NotificationService.lastMessageId).toBe(1);
    expect(shown()).toEqual([]);
    // The next tick goes on from there.
    await NotificationService._checkNewMessages().catch(() => {});
    expect(shown()).toEqual(['Tavra Cargo|next']);
  });
});

describe('broadcasts', () => {
  it('the first check only records the newest; later a newer one is announced once', async () => {
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 4, title: 'Тахфиф', body: '10%' }]));
    await NotificationService._checkBroadcasts();
    expect(shown()).toEqual([]);
    backend.server.answer('/api/broadcasts', broadcasts([{ id: 6, title: 'Нав', body: 'Матн' }]));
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
  expect(fakes.notifications.channels).toEqual(['cargo_chat']);
});

describe('a tapped notification', () => {
  let opened: ReactElement[];
  beforeEach(() => {
    opened = [];
    navigatorKey.current = {
      clearAndOpen: (screen: ReactElement) => void opened.push(screen),
    } as unknown as NavigatorState;
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  it.each([
    ['signed in', 'true', HomeScreen],
    ['signed out', null, AuthScreen],
    ['with a sign-in flag of false', 'false', AuthScreen],
  ])('%s opens its screen alone on the stack', async (_case, loggedIn, screen) => {
    LocalStore.resetForTests();
    fakes.preferences.values.clear();
    if (loggedIn !== null) fakes.preferences.values.set('logged_in', loggedIn);
    await NotificationService.init();
    fakes.notifications.tap();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]?.type).toBe(screen);
  });

  it('after a sign-out in this process leads to the sign-in, not home', async () => {
    const store = await LocalStore.open();
    await store.setBool('logged_in', true);
    await store.clear();
    await openAfterTap();
    expect(opened.map((screen) => screen.type)).toEqual([AuthScreen]);
  });

  it('does nothing while no navigator exists', async () => {
    navigatorKey.current = null;
    await expect(openAfterTap()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });
});
