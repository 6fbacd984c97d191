// The service's news, newest first as the service sends them. Shown as a home destination and
// on top of the home screen from the bell; either way it never marks anything as seen.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { megaphone, megaphoneOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { fetchNews, type NewsTexts, newsTexts } from '../api/profile';
import { useText } from '../i18n/use_text';
import { useScreenLoad } from '../navigation/screen_load';
import { isText, type KeptAnswer, keptList, keptMember, keptObject } from '../store/kept_answers';
import { palette } from '../theme/app_theme';
import { useContentScroll } from '../ui/content_scroll';
import { LoadSpinner, LoadView } from '../ui/load_state';
import { PullToRefresh } from '../ui/pull_to_refresh';
import './user_news_screen.css';
import { Screen } from '../ui/screen';
import { measuredOrKnown } from './shared/virtual_rows';

// Space above the first card and below the last, and between two cards.
const LIST_PADDING = 16;
const CARD_GAP = 12;
// A card of a one-line title, three lines of text and the date; each is measured once drawn.
const CARD_ESTIMATE = 170;
// More than a tall screen holds.
const FIRST_PART = 30;
const MEGAPHONE = { '--news-megaphone': `url("${megaphone}")` } as CSSProperties;

/** The cards near the screen only, so that thousands of news open as quickly as a few. */
function NewsList({
  news,
  scrollElement,
}: {
  news: readonly NewsTexts[];
  scrollElement: HTMLElement | null;
}) {
  const virtualizer = useVirtualizer({
    count: news.length,
    getScrollElement: () => scrollElement,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 4,
    gap: CARD_GAP,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    measureElement: measuredOrKnown,
    // Cards are placed by the virtualiser itself; scrolling re-renders nothing until other cards
    // come into view.
    directDomUpdates: true,
  });
  return (
    // The megaphone is painted through a mask: an icon element per card costs more than the card.
    <ul ref={virtualizer.containerRef} className="news-list" style={MEGAPHONE}>
      {virtualizer.getVirtualItems().map((entry) => {
        const item = news[entry.index] as NewsTexts;
        return (
          // Ids are not read here: an item with a bad id is listed like any other.
          <li
            key={entry.key}
            ref={virtualizer.measureElement}
            data-index={entry.index}
            aria-setsize={news.length}
            aria-posinset={entry.index + 1}
            className="news-card"
          >
            <div className="news-card-head">
              <span className="news-card-icon" aria-hidden="true">
                <span className="news-card-glyph" />
              </span>
              <h2 className="news-card-title">{item.title}</h2>
            </div>
            <p className="news-card-body">{item.body}</p>
            <time className="news-card-date">{item.createdAt}</time>
          </li>
        );
      })}
    </ul>
  );
}

const noNews = (news: readonly NewsTexts[]) => news.length === 0;

// A reload keeps the list on screen; a failure keeps the list it had, without a word.
const _load = async (signal: AbortSignal) => (await fetchNews(signal)).map(newsTexts);

const KEPT_NEWS: KeptAnswer<readonly NewsTexts[]> = {
  key: 'news/1',
  decode: (tree) =>
    keptList(tree, (item) => {
      const news = keptObject(item);
      return {
        title: keptMember(news, 'title', isText),
        body: keptMember(news, 'body', isText),
        createdAt: keptMember(news, 'createdAt', isText),
      };
    }),
};

export function UserNewsScreen() {
  const t = useText();
  const load = useScreenLoad(_load, { isEmpty: noNews, kept: KEPT_NEWS });
  const { content: contentRef, scrollElement } = useContentScroll();
  return (
    <Screen className="news-screen">
      <Screen.Header className="news-toolbar">
        <h1 className="news-title">{t.news.title}</h1>
      </Screen.Header>
      <Screen.Content ref={contentRef} className="news-content">
        {/* There from the start and pulled only once news is shown: its gesture is made while the
            first load runs, so a pull works as soon as the cards are drawn. */}
        <PullToRefresh onRefresh={load.reload} disabled={load.status !== 'data'} />
        <LoadView
          load={load}
          loading={<LoadSpinner className="news-centre" color={palette.accent} label={t.news.loading} />}
          empty={<NoNews />}
          failureClassName="news-centre"
        >
          {(news) => <ScreenfulFirst news={news} scrollElement={scrollElement} />}
        </LoadView>
      </Screen.Content>
    </Screen>
  );
}

function NoNews() {
  const t = useText();
  return (
    <div className="news-centre news-empty">
      <IonIcon icon={megaphoneOutline} aria-hidden="true" />
      <p>{t.news.empty}</p>
    </div>
  );
}

/** A long list is shown a screenful first; the whole of it follows once that has been drawn. */
function ScreenfulFirst({
  news,
  scrollElement,
}: {
  news: readonly NewsTexts[];
  scrollElement: HTMLElement | null;
}) {
  const [whole, setWhole] = useState<readonly NewsTexts[] | null>(null);
  const long = news.length > FIRST_PART && whole !== news;
  const drawn = useMemo(() => (long ? news.slice(0, FIRST_PART) : news), [long, news]);
  useEffect(() => {
    if (!long) return;
    const timer = setTimeout(() => setWhole(news), 0);
    // A newer list on screen before then: the older one does not follow it.
    return () => clearTimeout(timer);
  }, [long, news]);
  return <NewsList news={drawn} scrollElement={scrollElement} />;
}
