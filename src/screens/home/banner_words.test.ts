/*
 * Runs the real Tajik and Russian catalogues through the lookup and the joining together, so a
 * changed banner text, a lost full stop or a picture name without words shows up as a different
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { ru } from '../../i18n/ru';
import { tg } from '../../i18n/tg';
import { bannerAlt, bannerWords } from './banner_words';

describe('a banner read out', () => {
  it.each([
    [
      'its words top to bottom, the badge read as one',
      tg,
      'assets/images/slide1.jpg',
      'Хитой → Тоҷикистон. Бор аз Хитой дар 15–25 рӯз. Ба Душанбе ва Хуҷанд, бо пайгирии ҳар бор. 1 кг — 28 сомон. Адреси склад гиред.',
    ],
    [
      'a line that ends a sentence of its own gets no second stop',
      tg,
      'assets/images/slide3.jpg',
      'Барномаи даъват. Дӯстро даъват кун — бонус гир! Барои ҳар дӯст бонус ба ҳамёни шумо. Коди даъват.',
    ],
    [
      'in Russian, with no badge',
      ru,
      'assets/images/slide2.jpg',
      'Оптовый магазин. Товары оптом по низким ценам. Оплата из кошелька — без переплат. Начать покупки.',
    ],
  ])('%s', (_case, catalogue, path, alt) => {
    const words = bannerWords(catalogue.home.slides, path);
    // A lookup that finds nothing leaves null here, which fails the comparison and does not throw
    // inside `bannerAlt`.
    expect(words && bannerAlt(words)).toBe(alt);
  });

  it('finds no words for a picture that is no banner', () => {
    // The logo shares the folder but matches no slide name with a .jpg ending.
    expect(bannerWords(tg.home.slides, 'assets/images/logo.png')).toBeNull();
  });
});
