// A screen of text with nothing to tap in it can still be scrolled from a keyboard: its scroll
// element (inside IonContent) takes focus.
import { useEffect, useRef } from 'react';

export function useFocusableScroll() {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let current = true;
    content.current
      ?.getScrollElement()
      .then((element) => {
        if (current) element.tabIndex = 0;
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, []);
  return content;
}
