// The customer's conversation with the service's operators: the whole conversation is loaded
// again every two seconds while the tab is open, and the notification service keeps quiet
// about operator messages meanwhile.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { headset, send } from 'ionicons/icons';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ChatMessage, fetchMessages, sendChatMessage } from '../../api/chat';
import { useMounted } from '../../navigation/navigator';
import { operatorChatOpen } from '../../notification_service';
import { storedPhone } from '../../store/stored_profile';
import { paletteValues } from '../../theme/app_theme';
import { Spinner } from '../../ui/spinner';
import { drawable, estimatedRowHeight, sameConversation } from './conversation';
import { useScrollToBottom } from './scroll';
import './operator_chat_tab.css';

export const POLL_MS = 2000;

export function OperatorChatTab() {
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const phone = useRef('');
  // What is on screen, read by loads without going through React.
  const shownList = useRef<readonly ChatMessage[]>([]);
  const firstLoadOver = useRef(false);
  const scroll = useRef<HTMLElement>(null);
  const _scrollToBottom = useScrollToBottom(scroll);

  // Loads do not wait for each other: whichever completes last decides the list.
  const _load = async () => {
    phone.current = await storedPhone();
    try {
      const loaded = await fetchMessages(phone.current);
      if (!mounted()) return;
      // An unchanged answer asks React for nothing: not even an update that it would drop, since
      // such updates wait in its queue for the next render, and an unchanged chat never renders.
      if (!sameConversation(shownList.current, loaded)) {
        shownList.current = loaded;
        setMessages(loaded);
      }
      endLoading();
      _scrollToBottom();
    } catch {
      if (mounted()) endLoading();
    }
  };

  const endLoading = () => {
    if (firstLoadOver.current) return;
    firstLoadOver.current = true;
    setLoading(false);
  };

  const _send = async () => {
    const text = input.trim();
    if (text === '') return;
    setInput('');
    // Its answer is not read and a failure is dropped: the next reload shows what the service holds.
    await sendChatMessage(phone.current, text);
    if (mounted()) void _load();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once; every tick starts a load
  useEffect(() => {
    operatorChatOpen.value = true;
    void _load();
    const timer = setInterval(() => void _load(), POLL_MS);
    return () => {
      operatorChatOpen.value = false;
      clearInterval(timer);
    };
  }, []);

  const shown = useMemo(() => drawable(messages), [messages]);

  return (
    <div className="operator-chat">
      <section
        ref={scroll}
        className="operator-chat-area"
        aria-label="Паёмҳо"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: its bubbles hold nothing to tap, so the conversation itself scrolls from a keyboard
        tabIndex={0}
      >
        {loading ? (
          <div className="operator-chat-centre">
            <Spinner color={paletteValues.accent} />
          </div>
        ) : shown.length === 0 ? (
          <div className="operator-chat-centre operator-chat-empty">
            <span className="operator-chat-empty-disc">
              <IonIcon icon={headset} aria-hidden="true" />
            </span>
            <p className="operator-chat-empty-title">Бо оператор тамос гиред</p>
            <p className="operator-chat-empty-hint">Паёми худро нависед</p>
          </div>
        ) : (
          <MessageList messages={shown} scroll={scroll} />
        )}
      </section>
      <form
        className="chat-compose-bar"
        onSubmit={(event) => {
          event.preventDefault();
          void _send();
        }}
      >
        <input
          className="operator-chat-input"
          type="text"
          value={input}
          placeholder="Паём нависед..."
          enterKeyHint="done"
          autoComplete="off"
          onChange={(event) => setInput(event.target.value)}
        />
        <button type="submit" className="operator-chat-send" aria-label="Фиристодан">
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </form>
    </div>
  );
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
    estimateSize,
    paddingStart: 16,
    paddingEnd: 8,
    gap: 10,
    overscan: 6,
    anchorTo: 'end',
  });
  return (
    <ol className="operator-chat-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const message = messages[row.index] as ChatMessage;
        return (
          <MessageBubble
            key={row.key}
            index={row.index}
            count={messages.length}
            start={row.start}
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
  start: number;
  text: string;
  own: boolean;
  measure: (row: HTMLLIElement | null) => void;
}

const MessageBubble = memo(function MessageBubble({ index, count, start, text, own, measure }: BubbleProps) {
  const place = {
    ref: measure,
    'data-index': index,
    'aria-posinset': index + 1,
    'aria-setsize': count,
    style: { transform: `translateY(${start}px)` },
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
