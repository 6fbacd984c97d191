// The address check: the customer picks a screenshot of the warehouse address as saved in a
// marketplace, and the AI service says whether the code, the phone and the end of it are right.
// Each picture is one request of its own; nothing of it outlives the tab.
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { askAssistant } from '../../api/ai';
import { text as catalogue } from '../../i18n/language';
import { useText } from '../../i18n/use_text';
import { useAction } from '../../navigation/action';
import { useScreenLoad } from '../../navigation/screen_load';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker';
import { LocalStore } from '../../store/local_store';
import { type AiChatEntry, assistantEntry, greeting, pictureEntry } from './ai_entries';
import { AddPhotoIcon } from './icons';
import { useScrollToBottom } from './scroll';
import './ai_chat_tab.css';

/** The stored warehouse address the check compares with; none is asked with an empty one. */
async function _loadUser(): Promise<string> {
  try {
    return (await LocalStore.open()).getString('warehouse') ?? '';
  } catch {
    return '';
  }
}

export function AIChatTab() {
  const t = useText();
  const [entries, setEntries] = useState<readonly AiChatEntry[]>(() => [greeting(catalogue())]);
  const scroll = useRef<HTMLDivElement>(null);
  const _scrollToBottom = useScrollToBottom(scroll);
  // What the shown pictures hold, freed when the tab closes.
  const releases = useRef<Array<() => void>>([]);

  const user = useScreenLoad(_loadUser);
  const warehouse = user.value ?? '';

  const append = (entry: AiChatEntry) => setEntries((current) => [...current, entry]);

  // A failure of the picker or of a check is said as the assistant's entry.
  const appendFailure = (message: string) => {
    setWaiting(false);
    append(assistantEntry(message));
    _scrollToBottom();
  };

  // Each picture is a check of its own: a second one starts while the first runs, and the
  // waiting row goes as soon as either ends.
  const [waiting, setWaiting] = useState(false);
  const check = useAction(
    async (_run, jpegBase64: string) => {
      setWaiting(true);
      const reply = await askAssistant(jpegBase64, warehouse);
      return () => {
        setWaiting(false);
        append(assistantEntry(reply));
        _scrollToBottom();
      };
    },
    { report: appendFailure, overlap: true },
  );

  // A picker left open never holds the button: every tap opens one.
  const picking = useAction(
    async ({ signal }) => {
      const picture: PickedImage | null = await platform().imagePicker.pick();
      if (picture === null) return;
      if (signal.aborted) {
        picture.release();
        return;
      }
      return () => {
        releases.current.push(picture.release);
        append(pictureEntry(picture.url));
        _scrollToBottom();
        void check.run(picture.jpegBase64);
      };
    },
    { report: appendFailure, overlap: true, cancelOnLeave: true },
  );
  const _pickImage = picking.run;

  useEffect(() => {
    const pictures = releases.current;
    return () => {
      for (const release of pictures) release();
    };
  }, []);

  return (
    <div className="ai-chat">
      {/* A log: each reply is read out as it comes. */}
      <div
        ref={scroll}
        className="ai-chat-area"
        role="log"
        aria-label={t.ai.log}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: its entries hold nothing to tap, so the list itself scrolls from a keyboard
        tabIndex={0}
      >
        <ol className="ai-chat-list">
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are only ever appended
            <EntryRow key={index} entry={entry} />
          ))}
          {waiting && (
            <li className="ai-row ai-row--assistant">
              <AssistantAvatar />
              <p className="ai-bubble ai-bubble--assistant ai-bubble--waiting" role="status">
                {t.ai.checking}
              </p>
            </li>
          )}
        </ol>
      </div>
      <div className="chat-compose-bar">
        <span className="ai-chat-hint">{t.ai.hint}</span>
        <button
          type="button"
          className="ai-chat-pick"
          aria-label={t.ai.pick}
          onClick={() => void _pickImage()}
        >
          <AddPhotoIcon size={24} />
        </button>
      </div>
    </div>
  );
}

function AssistantAvatar() {
  return (
    <span className="ai-avatar">
      <IonIcon icon={sparkles} aria-hidden="true" />
    </span>
  );
}

function EntryRow({ entry }: { entry: AiChatEntry }) {
  const t = useText();
  if (entry.isMe)
    return (
      <li className="ai-row ai-row--me">
        {entry.isImage ? (
          <span className="ai-bubble ai-bubble--me ai-bubble--picture">
            <img src={entry.text} alt={t.ai.picture} />
          </span>
        ) : (
          <p className="ai-bubble ai-bubble--me">{entry.text}</p>
        )}
      </li>
    );
  return (
    <li className="ai-row ai-row--assistant">
      <AssistantAvatar />
      <p className="ai-bubble ai-bubble--assistant">{entry.text}</p>
    </li>
  );
}
