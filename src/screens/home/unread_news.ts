// Which news the customer has not seen: ids only grow, so everything above the last seen id is new.
import { type NewsItem, newsId } from '../../api/profile';

/** Items newer than the last seen one; an item with the same id counts as seen. */
export function countUnread(news: readonly NewsItem[], lastSeenId: number): number {
  // One item without a whole id fails the count as a whole.
  let unread = 0;
  for (const item of news) if (newsId(item) > lastSeenId) unread++;
  return unread;
}

/** The id to remember once the customer has opened the list: the first item is the newest. */
export function newestNewsId(news: readonly NewsItem[]): number | null {
  const first = news[0];
  return first === undefined ? null : newsId(first);
}
