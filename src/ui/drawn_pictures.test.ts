/*
 * Checks that the picture functions offer the browser only files that exist under the public
 * folder. Each row pairs a source name with its function, and the banner rows are built from the
 * language catalogue, so a language added there needs its own drawn banners to pass.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languages } from '../i18n/catalogues';
import { bannerPicture, introPicture, logoPicture } from './drawn_pictures';

const PUBLIC = join(import.meta.dirname, '../../public');

describe('drawn pictures', () => {
  // A banner row's name ends in " in" and the language code for the test title; its function cuts
  // that off at the space.
  it.each([
    ['assets/images/onboard1.png', introPicture],
    ['assets/images/onboard2.png', introPicture],
    ['assets/images/onboard3.png', introPicture],
    // Each banner in every language, its words drawn in.
    ...languages.flatMap(({ code }) =>
      [1, 2, 3].map((n): [string, (path: string) => ReturnType<typeof bannerPicture>] => [
        `assets/images/slide${n}.jpg in ${code}`,
        (path) => bannerPicture(path.split(' ')[0] ?? '', code),
      ]),
    ),
    ['assets/images/logo.png', () => logoPicture(130)],
  ])('%s: every width offered is a WebP file the drawing scripts wrote', (path, picture) => {
    const { src, srcSet } = picture(path);
    const offered = [src, ...srcSet.split(', ').map((candidate) => candidate.split(' ')[0] ?? '')];
    expect(offered.every((file) => file.endsWith('.webp'))).toBe(true);
    // Comparing the list of missing files with an empty one makes a failure name them.
    expect(offered.filter((file) => !existsSync(join(PUBLIC, file)))).toEqual([]);
  });
});
