/*
 * Ties the picture helpers to the files on disk: each path they offer, in `src` or `srcSet`, must
 * end in .webp and exist under the public folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerPicture, introPicture, logoPicture } from './drawn_pictures';

const PUBLIC = join(import.meta.dirname, '../../public');

describe('drawn pictures', () => {
  it.each([
    ['assets/images/onboard1.png', introPicture],
    ['assets/images/onboard2.png', introPicture],
    ['assets/images/onboard3.png', introPicture],
    ['assets/images/slide1.jpg', bannerPicture],
    ['assets/images/slide2.jpg', bannerPicture],
    ['assets/images/slide3.jpg', bannerPicture],
    ['assets/images/logo.png', () => logoPicture(130)],
  ])('%s: every width offered is a WebP file the drawing scripts wrote', (path, picture) => {
    const { src, srcSet } = picture(path);
    // Each `srcSet` candidate is a path, a space and a descriptor; only the path is kept.
    const offered = [src, ...srcSet.split(', ').map((candidate) => candidate.split(' ')[0] ?? '')];
    expect(offered.every((file) => file.endsWith('.webp'))).toBe(true);
    // Comparing the missing files with an empty list makes a failure name them.
    expect(offered.filter((file) => !existsSync(join(PUBLIC, file)))).toEqual([]);
  });
});
