// The customer's conversation with the service's operators: the whole conversation is loaded
// again every two seconds while the tab is open, and the notification service keeps quiet
// about operator messages meanwhile.
import { IonIcon } from '@ionic/react';
import { headset, send } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type ChatMessage, fetchMessages, sendChatMessage } from '../../api/chat';
import { useMounted } from '../../navigation/navigator';
import { operatorChatOpen } from '../../notification_service';
import { paletteValues } from '../../theme/app_theme';
import { Spinner } from '../../ui/spinner';
import { storedPhone } from '../../ui/stored_profile';
import { drawable, sameConversation } from './conversation';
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
  const scroll = useRef<HTMLDivElement>(null);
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
      <div ref={scroll} className="operator-chat-area">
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
          <MessageList messages={shown} />
        )}
      </div>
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

// The same list (an unchanged reload) draws nothing again.
const MessageList = memo(function MessageList({ messages }: { messages: readonly ChatMessage[] }) {
  return (
    <ol className="operator-chat-list">
      {messages.map((message, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the conversation only grows at its end
        <MessageBubble key={index} text={message.text ?? ''} own={message.isFromUser} />
      ))}
    </ol>
  );
});

const MessageBubble = memo(function MessageBubble({ text, own }: { text: string; own: boolean }) {
  if (own)
    return (
      <li className="chat-row chat-row--own">
        <p className="chat-bubble chat-bubble--own">{text}</p>
      </li>
    );
  return (
    <li className="chat-row chat-row--operator">
      <span className="chat-operator-avatar">
        <IonIcon icon={headset} aria-hidden="true" />
      </span>
      <p className="chat-bubble chat-bubble--operator">{text}</p>
    </li>
  );
});
