// The banners: one picture a page, swiped by hand or stepped by the home screen's timer.
import type { MutableRefObject } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useText } from '../../i18n/use_text';
import { bannerPicture } from '../../ui/drawn_pictures';

/**
 * The parent owns the position: a swipe only reports an index through onPageChanged, and the
 * highlighted dot moves once that index comes back as current.
 */
interface BannerSliderProps {
  slides: readonly string[];
  /**
   * Zero-based index into slides. It picks the page the slider opens on and the dot that is
   * highlighted.
   */
  current: number;
  onPageChanged: (index: number) => void;
  /** Set while the slider is on screen, cleared when it goes: the automatic step needs it. */
  controller: MutableRefObject<SwiperClass | null>;
}

/**
 * Each slide string serves as picture source and as React key, so the strings have to differ from
 * one another.
 */
export function BannerSlider({ slides, current, onPageChanged, controller }: BannerSliderProps) {
  const t = useText();
  return (
    <section className="banner-slider" aria-label={t.home.banners}>
      <Swiper
        className="banner-pages"
        initialSlide={current}
        onSwiper={(swiper) => {
          controller.current = swiper;
        }}
        onDestroy={(swiper) => {
          // Clears the ref only if it still holds this instance. A slider destroyed after its
          // replacement has registered would otherwise wipe the new one.
          if (controller.current === swiper) controller.current = null;
        }}
        onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
      >
        {slides.map((src, index) => (
          <SwiperSlide key={src} className="banner-page">
            <img
              {...bannerPicture(src)}
              sizes="calc(100vw - 32px)"
              loading={index === 0 ? 'eager' : 'lazy'}
              alt={t.home.banner(index + 1)}
              draggable={false}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="banner-dots" aria-hidden="true">
        {slides.map((src, index) => (
          <span key={src} className={index === current ? 'banner-dot banner-dot--current' : 'banner-dot'} />
        ))}
      </div>
    </section>
  );
}
