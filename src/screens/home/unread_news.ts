// Which news the customer has not seen: ids only grow, so everything above the last seen id is new.
import { type NewsItem, wholeNewsId } from '../../api/profile';

/** Items newer than the last seen one; an item with the same id counts as seen. */
export function countUnread(ids: readonly NewsItem['id'][], lastSeenId: number): number {
  // One item without a whole id fails the count as a whole.
  let unread = 0;
  for (const id of ids) if (wholeNewsId(id) > lastSeenId) unread++;
  return unread;
}

/** The id to remember once the customer has opened the list: the first item is the newest. */
export function newestNewsId(ids: readonly NewsItem['id'][]): number | null {
  return ids.length === 0 ? null : wholeNewsId(ids[0] ?? null);
}
