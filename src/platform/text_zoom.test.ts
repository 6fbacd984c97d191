/*
 * Checks followSystemTextSize against a fake zoom whose system scale, failures and returns to the
 * foreground are set by hand. Each case sets the fake up first, because the initial read happens
 * inside the awaited call. Scales are factors and the web view's zoom is a percentage, so 1.3 must
 * arrive as 130.
 */
import { describe, expect, it } from 'vitest';
import { FakeTextZoom } from './fakes';
import { followSystemTextSize } from './text_zoom';

describe('the web view follows the system text size', () => {
  it.each([
    [1.3, 130],
    [2, 200],
    [0.85, 85],
  ])('system %s: the web view at %s %% from the start', async (scale, percent) => {
    const zoom = new FakeTextZoom();
    zoom.systemScale = scale;
    await followSystemTextSize(zoom);
    expect(zoom.webViewPercent).toBe(percent);
  });

  it('reads the system size again each time the app returns to the foreground, until stopped', async () => {
    const zoom = new FakeTextZoom();
    zoom.systemScale = 1.3;
    const stop = await followSystemTextSize(zoom);
    zoom.systemScale = 2;
    zoom.resume();
    // The resume listener starts its work without handing back a promise, so the test polls until
    // the new zoom arrives.
    await expect.poll(() => zoom.webViewPercent).toBe(200);
    stop();
    zoom.systemScale = 1;
    zoom.resume();
    await Promise.resolve();
    expect(zoom.webViewPercent).toBe(200);
  });

  it('leaves the text as it is when the size cannot be read, and picks it up on a later return', async () => {
    const zoom = new FakeTextZoom();
    zoom.systemScale = 1.3;
    zoom.failing = true;
    await expect(followSystemTextSize(zoom)).resolves.toBeTypeOf('function');
    expect(zoom.webViewPercent).toBe(100);
    zoom.failing = false;
    zoom.resume();
    await expect.poll(() => zoom.webViewPercent).toBe(130);
  });

  // None of these is a usable zoom factor, so set is not called and the web view stays at 100.
  it.each([[0], [-1], [Number.NaN]])('ignores a system scale of %s', async (scale) => {
    const zoom = new FakeTextZoom();
    zoom.systemScale = scale;
    await followSystemTextSize(zoom);
    expect(zoom.webViewPercent).toBe(100);
  });
});
