// The address check: the customer picks a screenshot of the warehouse address as saved in a
// marketplace, and the AI service says whether the code, the phone and the end of it are right.
// Each picture is one request of its own; nothing of it outlives the tab.
import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { askAssistant } from '../../api/ai';
import { text as catalogue } from '../../i18n/language';
import { useText } from '../../i18n/use_text';
import { useMounted } from '../../navigation/navigator';
import { useScreenLoad } from '../../navigation/screen_load';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker';
import { LocalStore } from '../../store/local_store';
import { errorText } from '../../ui/error_text';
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

const failureText = (error: unknown) => catalogue().common.failure(errorText(error));

export function AIChatTab() {
  const mounted = useMounted();
  const t = useText();
  const [entries, setEntries] = useState<readonly AiChatEntry[]>(() => [greeting(catalogue())]);
  const [waiting, setWaiting] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const _scrollToBottom = useScrollToBottom(scroll);
  // What the shown pictures hold, freed when the tab closes.
  const releases = useRef<Array<() => void>>([]);

  const user = useScreenLoad(_loadUser);
  const warehouse = user.value ?? '';

  const append = (entry: AiChatEntry) => setEntries((current) => [...current, entry]);

  const _pickImage = async () => {
    let picture: PickedImage | null;
    try {
      picture = await platform().imagePicker.pick();
    } catch (error) {
      // A picture that cannot be read is told like a failed check, without a picture entry.
      if (mounted()) append(assistantEntry(failureText(error)));
      return;
    }
    if (picture === null) return;
    if (!mounted()) {
      picture.release();
      return;
    }
    releases.current.push(picture.release);
    append(pictureEntry(picture.url));
    setWaiting(true);
    _scrollToBottom();
    let reply: string;
    try {
      reply = await askAssistant(picture.jpegBase64, warehouse);
    } catch (error) {
      reply = failureText(error);
    }
    if (!mounted()) return;
    setWaiting(false);
    append(assistantEntry(reply));
    _scrollToBottom();
  };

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
