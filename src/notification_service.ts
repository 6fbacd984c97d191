// Device notifications for operator messages, broadcasts and foreground push messages.
// Process-wide and static: there is one of it for the life of the app.

import type { ChatMessage } from './api/chat';
import { currentLanguage, type Language, text } from './i18n/language';
import { PARCELS_DESTINATION, startParcelWatch, stopParcelWatch } from './notifications/parcel_watch';
import { platform } from './platform';
import { within } from './platform/within';
import { LocalStore } from './store/local_store';

// The channel's name is the one the phone's notification settings list, in the app's language.
export const CHANNEL = { id: 'cargo_chat', importance: 'high' } as const;
const SMALL_ICON = '@mipmap/ic_launcher';
const NOTIFICATION_ID = 0;
const POLL_MS = 5000;
// The system's permission prompt waits for the customer, and a plugin may never answer: the
// start goes on after this long, with the answer (unused anyway) still to come.
export const PERMISSION_WAIT_MS = 5000;
const CHANNEL_WAIT_MS = 5000;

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
const chatApi = onDemand(() => import('./api/message_check'));
const broadcastApi = onDemand(() => Promise.all([import('./api/account'), import('./api/json')]));

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The home screen's destination that a tapped notification opens. */
export type TapDestination = 'home' | 'parcels';

/** True exactly while the operator chat tab is open: its messages are then not announced. */
export const operatorChatOpen = { value: false };

// The conversation the open chat tab loaded last: while the tab asks for it every two seconds,
// the message check takes it from there instead of asking for the same answer again.
let chatConversation: readonly ChatMessage[] | null = null;

/** The open chat tab's newest conversation; null once the tab closes. */
export function chatConversationLoaded(messages: readonly ChatMessage[] | null): void {
  chatConversation = messages;
}

// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide service, called by its name everywhere
export class NotificationService {
  static lastMessageId = 0;
  static lastBroadcastId = 0;
  private static timer: ReturnType<typeof setInterval> | null = null;
  private static channelReady: Promise<void> | null = null;
  private static channelLanguage: Language | null = null;
  // What a tapped notification opens; the root hands it over, as the screens are its business.
  private static tapped: (destination: TapDestination) => void = () => {};
  // Where the notification on screen leads: each one replaces the one before.
  private static tapDestination: TapDestination = 'home';
  // Message checks wait for the last message id to be loaded; until then there is nothing to
  // compare with.
  private static initialised = deferred();
  private static checking = { messages: false, broadcasts: false };
  // The last conversation fully looked at, and the last id it left.
  private static seen: { text: string; lastId: number } | null = null;

  /** Where a tapped notification leads: set by the application root before `init`. */
  static openOnTap(open: (destination: TapDestination) => void): void {
    NotificationService.tapped = open;
  }

  static async init(): Promise<void> {
    const notifications = platform().notifications;
    await notifications.initialise({
      smallIcon: SMALL_ICON,
      onTap: () => NotificationService.tapped(NotificationService.tapDestination),
    });
    // The channel exists before any push can arrive: the system shows a background push on it.
    await within(
      NotificationService.channel().catch(() => {}),
      CHANNEL_WAIT_MS,
      undefined,
    );
    await within(
      notifications.requestPermission().catch(() => false),
      PERMISSION_WAIT_MS,
      false,
    );
    const store = await LocalStore.open();
    NotificationService.lastMessageId = store.getInt('last_msg_id') ?? 0;
    NotificationService.initialised.resolve();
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
    NotificationService.channelLanguage = null;
    NotificationService.tapped = () => {};
    NotificationService.tapDestination = 'home';
    NotificationService.checking = { messages: false, broadcasts: false };
    NotificationService.seen = null;
    NotificationService.initialised = deferred();
    chatConversation = null;
    stopParcelWatch();
    operatorChatOpen.value = false;
  }

  /**
   * One poll. A check still in flight from an earlier tick (a slow or dead connection) is not
   * started again: its tick is skipped, not queued. Every failure waits for the next tick.
   */
  static async tick(): Promise<void> {
    await NotificationService.once('messages', NotificationService._checkNewMessages);
    await NotificationService.once('broadcasts', NotificationService._checkBroadcasts);
  }

  private static async once(kind: 'messages' | 'broadcasts', check: () => Promise<void>): Promise<void> {
    if (NotificationService.checking[kind]) return;
    NotificationService.checking[kind] = true;
    try {
      if (kind === 'messages') await NotificationService.initialised.promise;
      await check();
    } catch {
      // Swallowed: the next tick tries again.
    } finally {
      NotificationService.checking[kind] = false;
    }
  }

  private static channel(): Promise<void> {
    // Made once and kept from then on; a failure is tried again with the next notification. Made
    // again after a change of language: the system renames a channel created anew under its id.
    const language = currentLanguage();
    if (NotificationService.channelLanguage !== language) NotificationService.channelReady = null;
    NotificationService.channelLanguage = language;
    NotificationService.channelReady ??= platform()
      .notifications.createChannel({ ...CHANNEL, name: text().notifications.channel })
      .catch((error: unknown) => {
        NotificationService.channelReady = null;
        throw error;
      });
    return NotificationService.channelReady;
  }

  /** `destination`: the home screen's destination that a tap on it opens. */
  static async show(title: string, body: string, destination: TapDestination = 'home'): Promise<void> {
    await NotificationService.channel();
    NotificationService.tapDestination = destination;
    await platform().notifications.show({ id: NOTIFICATION_ID, channelId: CHANNEL.id, title, body });
  }

  /**
   * Announces the newest operator message newer than the last one decided on, once: every
   * notification replaces the one before, so one for the newest is all the customer would see,
   * and the last id is written once however many came. A check that a sign-out overtakes stops:
   * the previous customer's messages are neither recorded nor shown.
   */
  static async _checkNewMessages(): Promise<void> {
    const store = await LocalStore.open();
    const clears = store.clears;
    const phone = store.getString('phone') ?? '';
    if (phone === '') return;
    const loaded = chatApi();
    const { fetchConversation, messageId, messageText } = loaded instanceof Promise ? await loaded : loaded;
    // While the chat tab is open it has the conversation already, fresher than five seconds.
    const fromTab = operatorChatOpen.value;
    if (fromTab && chatConversation === null) return;
    // An answer equal to one already decided on, with nothing decided since, holds nothing new.
    const seen = NotificationService.seen;
    const known = seen !== null && seen.lastId === NotificationService.lastMessageId ? seen.text : null;
    const { text, messages } = fromTab
      ? { text: null, messages: chatConversation }
      : await fetchConversation(phone, known);
    if (messages === null) return;
    let newest: (typeof messages)[number] | null = null;
    let newestId = NotificationService.lastMessageId;
    let malformed: unknown = null;
    for (const message of messages) {
      let id: number;
      try {
        id = messageId(message);
      } catch (error) {
        // The walk stops at a message without a whole id; what came before it still counts.
        malformed = error;
        break;
      }
      if (message.isFromUser || id <= newestId) continue;
      newest = message;
      newestId = id;
    }
    if (store.clears !== clears) return;
    if (newest !== null) {
      // Recorded before the write completes, so an overlapping check cannot announce it again.
      NotificationService.lastMessageId = newestId;
      await store.setInt('last_msg_id', newestId);
      if (store.clears !== clears) return;
    }
    if (newest !== null && !operatorChatOpen.value) {
      await NotificationService.show('Tavra Cargo', messageText(newest));
    }
    if (malformed !== null) throw malformed;
    if (text !== null) NotificationService.seen = { text, lastId: NotificationService.lastMessageId };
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
