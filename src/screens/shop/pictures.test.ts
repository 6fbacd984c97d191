/*
 * Runs pictureAddress over a table of addresses: http and https ones come back unchanged, while
 * other schemes, a path without a host and an empty string give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictures';

describe('product picture addresses', () => {
  it.each([
    ['https://cdn.example.tj/a.png', 'https://cdn.example.tj/a.png'],
    ['http://localhost:8787/media/products/cap.png', 'http://localhost:8787/media/products/cap.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/media/products/cap.png', null],
    ['', null],
  ])('%s → %s', (src, expected) => {
    expect(pictureAddress(src)).toBe(expected);
  });
});
