// Row heights for the virtualised lists of the parcel screens.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height as the resize observer reports it after layout; when a row is first attached,
 * the height known so far. Reading it then would force a layout of every new row at once.
 */
export function measuredOrKnown<Scroller extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<Scroller, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}
