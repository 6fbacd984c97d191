// Device notifications for operator messages, broadcasts and foreground push messages.
// Process-wide and static: there is one of it for the life of the app.

import { createElement } from 'react';
import { navigatorKey } from './navigation/navigator';
import { AuthScreen, HomeScreen } from './navigation/screens';
import { PARCELS_DESTINATION, startParcelWatch, stopParcelWatch } from './notifications/parcel_watch';
import { platform } from './platform';
import { LocalStore } from './store/local_store';

export const CHANNEL = { id: 'cargo_chat', name: 'Чати Tavra Cargo', importance: 'high' } as const;
const SMALL_ICON = '@mipmap/ic_launcher';
const NOTIFICATION_ID = 0;
const POLL_MS = 5000;

// The protocol is first needed by the first poll, five seconds in: it stays out of the start-up
// bundle and is fetched when polling starts, well before that poll.
// Once loaded, a module is taken without a wait, so a poll's requests go out as soon as it runs.
function onDemand<M>(load: () => Promise<M>): () => M | Promise<M> {
  let loaded: M | null = null;
  return () =>
    loaded ??
    load().then((module) => {
      loaded = module;
      return module;
    });
}
const chatApi = onDemand(() => import('./api/chat'));
const broadcastApi = onDemand(() => Promise.all([import('./api/account'), import('./api/json')]));

/** True exactly while the operator chat tab is open: its messages are then not announced. */
export const operatorChatOpen = { value: false };

async function signedIn(): Promise<boolean> {
  try {
    return (await LocalStore.open()).getBool('logged_in') === true;
  } catch {
    return false;
  }
}

/**
 * Where a tapped notification leads, with nothing left beneath: home, at the notification's
 * destination, for a signed-in customer; after a sign-out the phone is no one's, so the sign-in
 * instead of a home without a session.
 */
export async function openAfterTap(destination = 0): Promise<void> {
  const home = await signedIn();
  navigatorKey.current?.clearAndOpen(
    home ? createElement(HomeScreen, { initialDestination: destination }) : createElement(AuthScreen),
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide service, called by its name everywhere
export class NotificationService {
  static lastMessageId = 0;
  static lastBroadcastId = 0;
  private static timer: ReturnType<typeof setInterval> | null = null;
  private static channelReady: Promise<void> | null = null;
  // Where the notification on screen leads: each one replaces the one before.
  private static tapDestination = 0;

  static async init(): Promise<void> {
    const notifications = platform().notifications;
    await notifications.initialise({
      smallIcon: SMALL_ICON,
      onTap: () => void openAfterTap(NotificationService.tapDestination),
    });
    await notifications.requestPermission();
    const store = await LocalStore.open();
    NotificationService.lastMessageId = store.getInt('last_msg_id') ?? 0;
  }

  static startPolling(): void {
    void Promise.resolve(chatApi()).catch(() => {});
    void Promise.resolve(broadcastApi()).catch(() => {});
    if (NotificationService.timer !== null) clearInterval(NotificationService.timer);
    NotificationService.timer = setInterval(() => void NotificationService.tick(), POLL_MS);
    startParcelWatch((body) => NotificationService.show('Tavra Cargo', body, PARCELS_DESTINATION));
  }

  /** For tests: stop the timer and forget the in-memory ids. */
  static resetForTests(): void {
    if (NotificationService.timer !== null) clearInterval(NotificationService.timer);
    NotificationService.timer = null;
    NotificationService.lastMessageId = 0;
    NotificationService.lastBroadcastId = 0;
    NotificationService.channelReady = null;
    NotificationService.tapDestination = 0;
    stopParcelWatch();
    operatorChatOpen.value = false;
  }

  // A tick does not wait for the one before it; every failure waits for the next tick.
  static async tick(): Promise<void> {
    await NotificationService._checkNewMessages().catch(() => {});
    await NotificationService._checkBroadcasts().catch(() => {});
  }

  /** `destination`: the home screen's destination that a tap on it opens. */
  static async show(title: string, body: string, destination = 0): Promise<void> {
    const notifications = platform().notifications;
    // The channel is made on the first notification and kept from then on.
    NotificationService.channelReady ??= notifications.createChannel(CHANNEL).catch((error: unknown) => {
      NotificationService.channelReady = null;
      throw error;
    });
    await NotificationService.channelReady;
    NotificationService.tapDestination = destination;
    await notifications.show({ id: NOTIFICATION_ID, channelId: CHANNEL.id, title, body });
  }

  /**
   * Announces operator messages newer than the last one decided on, each once. A check that a
   * sign-out overtakes stops: the previous customer's messages are neither recorded nor shown.
   */
  static async _checkNewMessages(): Promise<void> {
    const store = await LocalStore.open();
    const clears = store.clears;
    const phone = store.getString('phone') ?? '';
    if (phone === '') return;
    const loaded = chatApi();
    const { fetchMessages, messageId, messageText } = loaded instanceof Promise ? await loaded : loaded;
    for (const message of await fetchMessages(phone)) {
      const id = messageId(message);
      if (message.isFromUser) continue;
      if (id <= NotificationService.lastMessageId) continue;
      if (store.clears !== clears) return;
      // Recorded before the write completes, so an overlapping tick cannot announce it again.
      NotificationService.lastMessageId = id;
      await store.setInt('last_msg_id', id);
      if (store.clears !== clears) return;
      if (operatorChatOpen.value) continue;
      await NotificationService.show('Tavra Cargo', messageText(message));
    }
  }

  /** Announces a newer first broadcast; the first check of a process only records it. */
  static async _checkBroadcasts(): Promise<void> {
    const loaded = broadcastApi();
    const [{ fetchBroadcasts }, { wrongType }] = loaded instanceof Promise ? await loaded : loaded;
    const newest = await fetchBroadcasts();
    if (newest === null) return;
    const last = NotificationService.lastBroadcastId;
    if (last > 0 && newest.id > last) {
      if (newest.title === null) throw wrongType('title');
      if (newest.body === null) throw wrongType('body');
      await NotificationService.show(`📢 ${newest.title}`, newest.body);
    }
    NotificationService.lastBroadcastId = newest.id;
  }
}
