// The chat screen's news tab. Its cards take entries with an emoji, a title, a time and a body,
// but no source delivers such entries: the news endpoint has "created_at" rather than "time" and
// no "emoji". So the tab shows its empty text, and loads nothing.
import { useText } from '../../i18n/use_text';
import './news_tab.css';

export interface NewsTabEntry {
  emoji: string;
  title: string;
  time: string;
  body: string;
}

const entries: readonly NewsTabEntry[] = [];

export function NewsTab() {
  return <NewsTabList entries={entries} />;
}

/** The tab's drawing of a list of entries; an empty list is the empty text alone. */
export function NewsTabList({ entries }: { entries: readonly NewsTabEntry[] }) {
  const t = useText();
  if (entries.length === 0)
    return (
      <div className="news-tab news-tab--empty">
        <p>{t.chat.newsEmpty}</p>
      </div>
    );
  return (
    <ul className="news-tab news-tab-list">
      {entries.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no identity of their own
        <li key={index} className="news-tab-card">
          <span className="news-tab-emoji" aria-hidden="true">
            {entry.emoji}
          </span>
          <div className="news-tab-text">
            <div className="news-tab-head">
              <h3 className="news-tab-title">{entry.title}</h3>
              <span className="news-tab-time">{entry.time}</span>
            </div>
            <p className="news-tab-body">{entry.body}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
