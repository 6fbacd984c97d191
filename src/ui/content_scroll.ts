// IonContent's own scroll element, which it makes inside itself after the first render: lists
// that draw only their rows near view scroll with it, and a screen whose content holds nothing to
// tap lets a keyboard scroll it by making it focusable.
import { useEffect, useRef, useState } from 'react';

export function useContentScroll({ focusable = false }: { focusable?: boolean } = {}) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let current = true;
    content.current
      ?.getScrollElement()
      .then((element) => {
        if (!current) return;
        if (focusable) element.tabIndex = 0;
        setScrollElement(element);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [focusable]);
  return { content, scrollElement };
}
