// The chat screen's news tab: it has no source of news, so it shows only its empty text.
import './news_tab.css';

export function NewsTab() {
  return (
    <div className="news-tab">
      <p>Хабарҳо нест</p>
    </div>
  );
}
