// The customer's conversation with the service's operators: the whole conversation is loaded
// again every two seconds while the tab is open, and the notification service keeps quiet
// about operator messages meanwhile (it takes the tab's conversation rather than ask again).
// The view follows the conversation's end only while the customer reads there: a customer who
// scrolled up keeps the place, and a pill offers the way down to what came meanwhile.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowDown, headset, send } from 'ionicons/icons';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ChatMessage, fetchMessages, sendChatMessage } from '../../api/chat';
import { text as catalogue } from '../../i18n/language';
import { useText } from '../../i18n/use_text';
import { Refusal, useAction } from '../../navigation/action';
import { usePoll } from '../../navigation/reload_triggers';
import { useScreenLoad } from '../../navigation/screen_load';
import { chatConversationLoaded, operatorChatOpen } from '../../notification_service';
import {
  isFlag,
  isText,
  isWhole,
  type KeptAnswer,
  keptList,
  keptMember,
  keptMemberOrNull,
  keptObject,
} from '../../store/kept_answers';
import { storedPhone } from '../../store/stored_profile';
import { paletteValues } from '../../theme/app_theme';
import { LoadSpinner, LoadView } from '../../ui/load_state';
import { useMessageBar } from '../../ui/message_bar';
import { Spinner } from '../../ui/spinner';
import { measuredOrKnown } from '../shared/virtual_rows';
import { drawable, estimatedRowHeight, nothingToDraw, sameConversation } from './conversation';
import { useScrollToBottom } from './scroll';
import './operator_chat_tab.css';

export const POLL_MS = 2000;
// Within this of the end the customer is reading the newest messages, and is kept there.
export const NEAR_END_PX = 80;

type Conversation = readonly ChatMessage[];

const KEPT_CONVERSATION: KeptAnswer<Conversation> = {
  key: 'operator-chat/1',
  decode: (tree) =>
    keptList(tree, (item) => {
      const message = keptObject(item);
      return {
        id: keptMemberOrNull(message, 'id', isWhole),
        text: keptMemberOrNull(message, 'text', isText),
        isFromUser: keptMember(message, 'isFromUser', isFlag),
      };
    }),
};

interface PendingMessage {
  id: number;
  text: string;
}

export function OperatorChatTab() {
  const showFailure = useMessageBar({ tone: 'red' });
  const t = useText();
  const [input, setInput] = useState('');
  // The phone of the last load, which a message is sent with.
  const phone = useRef('');
  const scroll = useRef<HTMLElement>(null);
  const glideToBottom = useScrollToBottom(scroll);
  // Whether the customer reads at the end; kept from scroll events, never read from layout later.
  const atEnd = useRef(true);
  // The next load follows to the end: the customer has just sent a message.
  const followNext = useRef(false);
  const [unseen, setUnseen] = useState(false);

  const _scrollToBottom = useCallback(() => {
    atEnd.current = true;
    setUnseen(false);
    glideToBottom();
  }, [glideToBottom]);

  const _load = async (signal: AbortSignal, shown: Conversation | undefined): Promise<Conversation> => {
    phone.current = await storedPhone();
    const loaded = await fetchMessages(phone.current, signal);
    chatConversationLoaded(loaded);
    // An unchanged conversation stays the list on screen, so nothing below the tab draws again.
    const same = shown !== undefined && sameConversation(shown, loaded);
    const follow = followNext.current;
    followNext.current = false;
    if (shown === undefined || follow || (!same && atEnd.current)) _scrollToBottom();
    else if (!same) setUnseen(true);
    return same ? shown : loaded;
  };
  const conversation = useScreenLoad(_load, { isEmpty: nothingToDraw, kept: KEPT_CONVERSATION });
  const { reload, reloadIfIdle, keptAt } = conversation;

  // A kept conversation opens at its end too, as a loaded one does.
  useEffect(() => {
    if (keptAt !== null) _scrollToBottom();
  }, [keptAt, _scrollToBottom]);

  useEffect(() => {
    operatorChatOpen.value = true;
    return () => {
      operatorChatOpen.value = false;
      chatConversationLoaded(null);
    };
  }, []);
  // A tick while the last load is still on its way is skipped: on a dead connection the requests
  // never pile up. In the background the poll stands still; back in front it loads at once,
  // afresh, as what was on its way before may be long stale.
  usePoll(
    () => void reloadIfIdle(),
    POLL_MS,
    () => void reload(),
  );

  // What was sent and not yet answered, drawn after the conversation until its request ends.
  const [pending, setPending] = useState<readonly PendingMessage[]>([]);
  const nextPending = useRef(0);
  const dropPending = (id: number) => setPending((shown) => shown.filter((message) => message.id !== id));
  useEffect(() => {
    const element = scroll.current;
    if (!element) return;
    const onScroll = () => {
      const end = element.scrollHeight - element.clientHeight - element.scrollTop < NEAR_END_PX;
      atEnd.current = end;
      if (end) setUnseen(false);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  // A message that did not go out comes back into the field, unless something new is typed there.
  const keepUnsent = (why: string, text: string, id: number) => {
    dropPending(id);
    setInput((typed) => (typed === '' ? text : typed));
    showFailure(why);
    void reload();
  };

  // Every message is a send of its own: a second one may go while the first is on its way.
  const sending = useAction(
    async (_run, text: string, id: number) => {
      const result = await sendChatMessage(phone.current, text);
      if (!result.sent) throw new Refusal(catalogue().common.failure(result.message));
      // A fresh load, not a poll's: one on its way may have left before the message arrived. The
      // pending bubble stays until the conversation that holds the message is shown.
      return async () => {
        await reload();
        dropPending(id);
      };
    },
    { report: keepUnsent, overlap: true },
  );

  const _send = async () => {
    const text = input.trim();
    if (text === '') return;
    setInput('');
    const id = nextPending.current++;
    setPending((shown) => [...shown, { id, text }]);
    followNext.current = true;
    _scrollToBottom();
    await sending.run(text, id);
  };

  return (
    <div className="operator-chat">
      <section
        ref={scroll}
        className="operator-chat-area"
        aria-label={t.chat.messages}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: its bubbles hold nothing to tap, so the conversation itself scrolls from a keyboard
        tabIndex={0}
      >
        <LoadView
          load={conversation}
          loading={<LoadSpinner className="operator-chat-centre" color={paletteValues.accent} />}
          // A message on its way is the conversation's start: no invitation to write under it.
          empty={pending.length > 0 ? null : <EmptyConversation />}
          failureClassName="operator-chat-centre"
        >
          {(messages) => <Messages messages={messages} scroll={scroll} />}
        </LoadView>
        {pending.length > 0 && <PendingMessages pending={pending} />}
      </section>
      <div className="operator-chat-pill-place">
        {unseen ? (
          <button type="button" className="operator-chat-pill" onClick={_scrollToBottom}>
            <IonIcon icon={arrowDown} aria-hidden="true" />
            {t.chat.newMessage}
          </button>
        ) : null}
      </div>
      <ComposeBar input={input} onInput={setInput} onSend={() => void _send()} />
    </div>
  );
}

/** The customer's messages still on their way, each with its sign until the service has answered. */
function PendingMessages({ pending }: { pending: readonly PendingMessage[] }) {
  const t = useText();
  return (
    <ol className="operator-chat-pending">
      {pending.map((message) => (
        <li key={message.id} className="chat-row chat-row--own chat-row--pending" aria-busy="true">
          <p className="chat-bubble chat-bubble--own chat-bubble--pending">{message.text}</p>
          <span className="chat-sending">
            <Spinner size={14} strokeWidth={2} decorative />
            {t.chat.sending}
          </span>
        </li>
      ))}
    </ol>
  );
}

function EmptyConversation() {
  const t = useText();
  return (
    <div className="operator-chat-centre operator-chat-empty">
      <span className="operator-chat-empty-disc">
        <IonIcon icon={headset} aria-hidden="true" />
      </span>
      <p className="operator-chat-empty-title">{t.chat.emptyTitle}</p>
      <p className="operator-chat-empty-hint">{t.chat.emptyHint}</p>
    </div>
  );
}

interface ComposeBarProps {
  input: string;
  onInput: (text: string) => void;
  onSend: () => void;
}

function ComposeBar({ input, onInput, onSend }: ComposeBarProps) {
  const t = useText();
  return (
    <form
      className="chat-compose-bar"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      <input
        className="operator-chat-input"
        type="text"
        value={input}
        placeholder={t.chat.placeholder}
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => onInput(event.target.value)}
      />
      <button type="submit" className="operator-chat-send" aria-label={t.chat.send}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </form>
  );
}

/** The messages that have a text to draw, as a list. */
function Messages({ messages, scroll }: { messages: Conversation; scroll: RefObject<HTMLElement | null> }) {
  const shown = useMemo(() => drawable(messages), [messages]);
  return <MessageList messages={shown} scroll={scroll} />;
}

// Only the rows in and near view are drawn, so a conversation of thousands costs what a screenful
// does; the same list (an unchanged reload) draws nothing again. Kept at its end while rows
// measured there change height, so a glide to the end stays there.
const MessageList = memo(function MessageList({
  messages,
  scroll,
}: {
  messages: readonly ChatMessage[];
  scroll: RefObject<HTMLElement | null>;
}) {
  const estimateSize = useCallback(
    (index: number) => estimatedRowHeight(messages[index]?.text ?? ''),
    [messages],
  );
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroll.current,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    estimateSize,
    paddingStart: 16,
    paddingEnd: 8,
    gap: 10,
    overscan: 6,
    anchorTo: 'end',
    measureElement: measuredOrKnown,
    // Bubbles are placed by the virtualiser itself; scrolling re-renders nothing until other
    // messages come into view.
    directDomUpdates: true,
  });
  return (
    <ol ref={virtualizer.containerRef} className="operator-chat-list">
      {virtualizer.getVirtualItems().map((row) => {
        const message = messages[row.index] as ChatMessage;
        return (
          <MessageBubble
            key={row.key}
            index={row.index}
            count={messages.length}
            text={message.text ?? ''}
            own={message.isFromUser}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </ol>
  );
});

interface BubbleProps {
  index: number;
  count: number;
  text: string;
  own: boolean;
  measure: (row: HTMLLIElement | null) => void;
}

const MessageBubble = memo(function MessageBubble({ index, count, text, own, measure }: BubbleProps) {
  const place = {
    ref: measure,
    'data-index': index,
    'aria-posinset': index + 1,
    'aria-setsize': count,
  };
  if (own)
    return (
      <li className="chat-row chat-row--own" {...place}>
        <p className="chat-bubble chat-bubble--own">{text}</p>
      </li>
    );
  return (
    <li className="chat-row chat-row--operator" {...place}>
      <span className="chat-operator-avatar">
        <IonIcon icon={headset} aria-hidden="true" />
      </span>
      <p className="chat-bubble chat-bubble--operator">{text}</p>
    </li>
  );
});
