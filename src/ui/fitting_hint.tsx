// A hint inside a field is read whole or not at all: where enlarged text leaves the field too
// narrow for it, the screen shows it above the field, as a label, and the field goes without.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import './fitting_hint.css';

let measure: CanvasRenderingContext2D | null | undefined;

/** Whether the hint's text fits the field's content box in the font its hints are drawn in. */
function hintFits(field: HTMLInputElement, hint: string): boolean {
  measure ??= document.createElement('canvas').getContext('2d');
  // Without a canvas (a test's DOM) there is nothing to measure with: the hint stays inside.
  if (!measure) return true;
  const style = getComputedStyle(field, '::placeholder');
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const own = getComputedStyle(field);
  const room = field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
  return room <= 0 || measure.measureText(hint).width <= room;
}

/** The field to watch, and whether its hint fits it; measured again whenever the field's size changes. */
export function useHintFits(hint: string): [RefObject<HTMLInputElement | null>, boolean] {
  const field = useRef<HTMLInputElement>(null);
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const check = () => setFits(hintFits(element, hint));
    check();
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hint]);
  return [field, fits];
}

/** The hint above its field, where the field is too narrow to hold it. */
export function HintAbove({ hint, shown }: { hint: string; shown: boolean }) {
  return shown ? <span className="hint-above">{hint}</span> : null;
}
