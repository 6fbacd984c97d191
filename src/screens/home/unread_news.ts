// Which news the customer has not seen: ids only grow, so everything above the last seen id is new.

/** A news id as a whole number; anything else fails the whole count, as a bad answer would. */
export function newsId(id: unknown): number {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  throw new Error('Рақами хабар нодуруст аст');
}

/** Items newer than the last seen one; an item with the same id counts as seen. */
export function countUnread(news: readonly { id: unknown }[], lastSeenId: number): number {
  let unread = 0;
  for (const item of news) if (newsId(item.id) > lastSeenId) unread++;
  return unread;
}

/** The id to remember once the customer has opened the list: the first item is the newest. */
export function newestNewsId(news: readonly { id: unknown }[]): number | null {
  const first = news[0];
  return first === undefined ? null : newsId(first.id);
}
