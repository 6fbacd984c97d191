// The banners: one picture a page, swiped by hand or stepped by the home screen's timer. The pages
// are the browser's own scrolling with snap points, so a swipe follows the finger on the
// compositor and nothing measures the slider when the home screen opens.
import { type MutableRefObject, useEffect, useRef } from 'react';
import { useLanguage, useText } from '../../i18n/use_text';
import { bannerPicture } from '../../ui/drawn_pictures';
import { bannerAlt, bannerWords } from './banner_words';

/** What the home screen's timer drives: the slider while it is on screen. */
export interface BannerPager {
  /** Moves to the page over `ms` with an ease-in-out curve; the page counts as changed at once. */
  slideTo(index: number, ms: number): void;
  /** The slider has left the screen. */
  readonly destroyed: boolean;
}

interface BannerSliderProps {
  slides: readonly string[];
  current: number;
  onPageChanged: (index: number) => void;
  /** Set while the slider is on screen, cleared when it goes: the automatic step needs it. */
  controller: MutableRefObject<BannerPager | null>;
}

export function BannerSlider({ slides, current, onPageChanged, controller }: BannerSliderProps) {
  const t = useText();
  const language = useLanguage();
  const pages = useRef<HTMLElement>(null);
  const latest = useRef({ current, onPageChanged });
  latest.current = { current, onPageChanged };

  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const pager = followPages(element, slides.length, latest);
    controller.current = pager;
    return () => {
      pager.destroy();
      if (controller.current === pager) controller.current = null;
    };
  }, [controller, slides.length]);

  return (
    <div className="banner-slider">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the pictures hold nothing to tap, so the pages themselves take focus and the arrow keys page through them */}
      <section ref={pages} className="banner-pages" tabIndex={0} aria-label={t.home.banners}>
        {slides.map((src, index) => {
          const words = bannerWords(t.home.slides, src);
          return (
            <div key={src} className="banner-page">
              <img
                className="banner-picture"
                {...bannerPicture(src, language)}
                sizes="calc(100vw - 32px)"
                loading={index === 0 ? 'eager' : 'lazy'}
                alt={words ? bannerAlt(words) : ''}
                draggable={false}
              />
            </div>
          );
        })}
      </section>
      <div className="banner-dots" aria-hidden="true">
        {slides.map((src, index) => (
          <span key={src} className={index === current ? 'banner-dot banner-dot--current' : 'banner-dot'} />
        ))}
      </div>
    </div>
  );
}

// Without one the width stays unknown, and the timer's steps then move nothing.
const Observer: typeof ResizeObserver =
  typeof ResizeObserver === 'undefined'
    ? class {
        observe() {}
        unobserve() {}
        disconnect() {}
      }
    : ResizeObserver;

const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/**
 * Tells the page the customer scrolled to, and moves the pages for the timer. The page width comes
 * from a resize observer, never from a read that would lay the dashboard out.
 */
function followPages(
  element: HTMLElement,
  count: number,
  latest: MutableRefObject<{ current: number; onPageChanged: (index: number) => void }>,
): BannerPager & { destroy(): void } {
  let width = 0;
  let destroyed = false;
  let motion: { frame: number } | null = null;
  let shown = latest.current.current;

  const pageAt = () =>
    width > 0 ? Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / width))) : shown;
  const changed = (index: number) => {
    if (index === shown) return;
    shown = index;
    latest.current.onPageChanged(index);
  };
  const stop = () => {
    if (!motion) return;
    cancelAnimationFrame(motion.frame);
    motion = null;
    element.style.scrollSnapType = '';
  };

  const sized = new Observer(([entry]) => {
    const before = width;
    width = entry?.contentBoxSize?.[0]?.inlineSize ?? element.clientWidth;
    // Opened on another page than the first (back from another destination), or turned: the page
    // shown stays the one in view.
    if (shown > 0 && width > 0 && width !== before && !motion) element.scrollLeft = shown * width;
  });
  sized.observe(element);
  // A scroll of the timer's own motion is not the customer's choice.
  const onScroll = () => {
    if (!motion) changed(pageAt());
  };
  // A finger on the pages takes over from the timer's motion.
  const onTouch = () => stop();
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('touchstart', onTouch, { passive: true });
  element.addEventListener('wheel', onTouch, { passive: true });

  return {
    get destroyed() {
      return destroyed;
    },
    slideTo(index, ms) {
      if (destroyed || width === 0) return;
      stop();
      changed(index);
      const from = element.scrollLeft;
      const to = index * width;
      const started = performance.now();
      // Snap points would pull each step of the motion back to a page.
      element.style.scrollSnapType = 'none';
      const step = () => {
        if (!motion) return;
        const progress = Math.min(1, (performance.now() - started) / ms);
        element.scrollLeft = from + (to - from) * easeInOut(progress);
        if (progress < 1) motion.frame = requestAnimationFrame(step);
        else stop();
      };
      motion = { frame: requestAnimationFrame(step) };
    },
    destroy() {
      destroyed = true;
      stop();
      sized.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouch);
      element.removeEventListener('wheel', onTouch);
    },
  };
}
