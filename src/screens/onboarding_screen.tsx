// Three introduction pages before sign-in; the accent colour of the skip text, the current
// indicator bar and the main button follows the page that has settled as current.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { LanguageSwitch } from '../i18n/language_switch';
import type { Catalogue } from '../i18n/tg';
import { useText } from '../i18n/use_text';
import { useNavigator } from '../navigation/navigator';
import { AuthScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { palette } from '../theme/app_theme';
import { introPicture } from '../ui/drawn_pictures';
import './onboarding_screen.css';

/**
 * Pages name their texts by key rather than holding them, so the words are looked up in the
 * current catalogue at each render, and a key the catalogue lacks fails the type check.
 */
type Onboarding = Catalogue['onboarding'];

/**
 * One introduction page. Its image path also serves as the React key of the slide and of the
 * indicator bar, so no two pages may share one.
 */
interface OnboardingPage {
  image: string;
  accent: string;
  /** The accent as text on the page's background, and the text on an accent fill. */
  accentText: string;
  onAccent: string;
  title: keyof Onboarding;
  subtitle: keyof Onboarding;
}

/**
 * The order here is the order shown. The slides, the indicator bars and the test for the last page
 * are all derived from this list.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    image: 'assets/images/onboard1.png',
    accent: palette.accent,
    accentText: palette['accent-text'],
    onAccent: palette['on-accent'],
    title: 'welcomeTitle',
    subtitle: 'welcomeText',
  },
  {
    image: 'assets/images/onboard2.png',
    accent: palette.blue,
    accentText: palette.blue,
    onAccent: palette.white,
    title: 'trackingTitle',
    subtitle: 'trackingText',
  },
  {
    image: 'assets/images/onboard3.png',
    accent: palette.orange,
    accentText: palette.orange,
    onAccent: palette.white,
    title: 'safetyTitle',
    subtitle: 'safetyText',
  },
];

/**
 * Shared by swipes and by the main button, so both move the pages at the same pace.
 */
const PAGE_MS = 400;

export function OnboardingScreen() {
  const t = useText();
  const navigator = useNavigator();
  // Follows the pager rather than leading it: it changes only when a slide transition has ended,
  // so colours, bars and the button's label keep the old page's state while the pages move.
  const [currentPage, setCurrentPage] = useState(0);
  // Each change remounts the pages' content, which plays the entrance again from its start.
  const [entrance, setEntrance] = useState(0);
  // Null until Swiper hands over its instance; a tap on the main button before that does nothing.
  const pager = useRef<SwiperInstance | null>(null);
  // The index last reported, starting at 0 like currentPage. Being a ref, it can be compared and
  // updated without a render.
  const settled = useRef(0);

  useEffect(() => {
    void AuthScreen.preload();
  }, []);

  const _goToAuth = () => {
    navigator.replace(<AuthScreen />, fade(400));
  };

  const _onPageChanged = (index: number) => {
    setCurrentPage(index);
    setEntrance((run) => run + 1);
  };

  const onSettled = (swiper: SwiperInstance) => {
    // A transition can also end on the page it started from, as when a short drag springs back:
    // with settled at 1 and activeIndex 1 again, going on would replay the entrance for no change
    // of page.
    if (swiper.activeIndex === settled.current) return;
    settled.current = swiper.activeIndex;
    _onPageChanged(swiper.activeIndex);
  };

  // With three pages this holds at index 2, where the main button leaves for sign-in instead of
  // sliding on.
  const last = currentPage === onboardingPages.length - 1;
  const current = onboardingPages[currentPage] ?? onboardingPages[0];
  // The cast is needed because CSSProperties does not list custom properties. Set on the root
  // element, they are inherited by everything inside the screen.
  const colours = {
    '--accent': current?.accent,
    '--accent-text': current?.accentText,
    '--on-accent': current?.onAccent,
  } as CSSProperties;

  const onMainButton = () => {
    // The target is counted from the settled page, so a second tap during the slide from 0 to 1
    // asks for page 1 again and skips nothing.
    if (last) _goToAuth();
    else pager.current?.slideTo(currentPage + 1, PAGE_MS);
  };

  return (
    <div className="onboarding-screen" style={colours}>
      <div className="onboarding-top">
        {/* The first page offers the language; it keeps its place on the others, unseen. */}
        <div
          className={
            currentPage === 0 ? 'onboarding-language' : 'onboarding-language onboarding-language--away'
          }
        >
          <LanguageSwitch />
        </div>
        <button type="button" className="onboarding-skip" onClick={_goToAuth}>
          {t.onboarding.skip}
        </button>
      </div>
      <Swiper
        className="onboarding-pages"
        onSwiper={(swiper) => {
          pager.current = swiper;
        }}
        onSlideChangeTransitionEnd={onSettled}
        speed={PAGE_MS}
        resistanceRatio={0}
      >
        {onboardingPages.map((page, index) => (
          <SwiperSlide key={page.image} aria-hidden={index !== currentPage}>
            <div className="onboarding-page" key={entrance}>
              <img
                className="onboarding-image"
                {...introPicture(page.image)}
                sizes="min(360px, 100vw - 64px)"
                loading={index === 0 ? 'eager' : 'lazy'}
                alt=""
                draggable={false}
              />
              <h1 className="onboarding-title">{t.onboarding[page.title]}</h1>
              <p className="onboarding-subtitle">{t.onboarding[page.subtitle]}</p>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="onboarding-dots" aria-hidden="true">
        {onboardingPages.map((page, index) => (
          <span
            key={page.image}
            className={`onboarding-dot${index === currentPage ? ' onboarding-dot--current' : ''}`}
          />
        ))}
      </div>
      <div className="onboarding-bottom">
        <button type="button" className="onboarding-next" onClick={onMainButton}>
          {last ? t.onboarding.start : t.onboarding.next}
        </button>
      </div>
    </div>
  );
}
