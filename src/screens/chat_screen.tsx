// The chat destination of the home screen: the operator chat, the service's announcements and
// the AI check, switched by tapping the tab bar or swiping the page. Only the selected tab
// exists: leaving a tab closes it, and coming back opens it afresh.
import { IonIcon } from '@ionic/react';
import { headset, megaphone, sparkles } from 'ionicons/icons';
import { type KeyboardEvent, type TouchEvent, useRef, useState } from 'react';
import type { Catalogue } from '../i18n/tg';
import { useText } from '../i18n/use_text';
import { AIChatTab } from './chat/ai_chat_tab';
import { BroadcastsTab } from './chat/broadcasts_tab';
import { OperatorChatTab } from './chat/operator_chat_tab';
import './chat_screen.css';
import { Screen } from '../ui/screen';

/**
 * The position in this array is the tab's identity: the state, the button ids, the swipe direction
 * and the indicator's offset all use the index, so reordering the entries reorders everything.
 * Labels are functions of the catalogue, so they follow the language in use, and pages are
 * functions, so an element is made for the selected tab alone.
 */
const tabs = [
  {
    id: 'operator',
    label: (t: Catalogue) => t.chat.tabOperator,
    icon: headset,
    page: () => <OperatorChatTab />,
  },
  { id: 'news', label: (t: Catalogue) => t.chat.tabNews, icon: megaphone, page: () => <BroadcastsTab /> },
  { id: 'ai', label: (t: Catalogue) => t.chat.tabAi, icon: sparkles, page: () => <AIChatTab /> },
] as const;

// A swipe is a mostly sideways move of at least this far.
const SWIPE_PX = 50;

export function ChatScreen() {
  const t = useText();
  const [tab, setTab] = useState(0);
  // A ref, since remembering where a finger landed needs no render. Null means that no swipe is
  // being followed.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger fires touchstart again with two touches, which clears the start, so a pinch
    // never turns into a swipe.
    swipeStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    // A lifted finger is no longer in `touches`; its last position is found in `changedTouches`.
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // With dx = -80 and dy = 30 the move counts, as 80 reaches both 50 and 60. With dy = 45 it
    // would need 90, so it is left to vertical scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = tab + (dx < 0 ? 1 : -1);
    // A swipe stops at the first and last tab, while the arrow keys wrap round.
    if (next >= 0 && next < tabs.length) setTab(next);
  };

  // Arrow keys move along the tab bar, as in any tab list.
  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the left side from going negative: from tab 0, ArrowLeft gives (0 -
    // 1 + 3) % 3 = 2, where -1 % 3 would stay -1.
    const next = (tab + step + tabs.length) % tabs.length;
    setTab(next);
    // All the tab buttons are rendered, so the target exists before the state change is drawn, and
    // tabIndex -1 does not stop a script from focusing it.
    document.getElementById(`chat-tab-${next}`)?.focus();
  };

  return (
    <Screen className="chat-screen">
      <header className="chat-panel">
        <h1 className="chat-title">{t.chat.title}</h1>
        <div className="chat-tabs" role="tablist" onKeyDown={onTabKey}>
          {tabs.map(({ id, label, icon }, index) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`chat-tab-${index}`}
              aria-selected={index === tab}
              aria-controls="chat-page"
              tabIndex={index === tab ? 0 : -1}
              className={index === tab ? 'chat-tab chat-tab--selected' : 'chat-tab'}
              onClick={() => setTab(index)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label(t)}</span>
            </button>
          ))}
          <span
            className="chat-tab-indicator"
            aria-hidden="true"
            style={{ transform: `translateX(${tab * 100}%)` }}
          />
        </div>
      </header>
      <div
        key={tab}
        id="chat-page"
        className="chat-page"
        role="tabpanel"
        aria-labelledby={`chat-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          // A cancelled touch gets no touchend, so its start has to be dropped here.
          swipeStart.current = null;
        }}
      >
        {tabs[tab]?.page()}
      </div>
    </Screen>
  );
}
