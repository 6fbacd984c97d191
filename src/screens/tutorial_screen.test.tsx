// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/render_screen';
import { TutorialScreen } from './tutorial_screen';

// jsdom has elements but no playback: a video here only knows whether it was told to play.
let videos: HTMLVideoElement[] = [];

beforeEach(() => {
  videos = [];
  // Taken before the spy is installed; calling document.createElement from inside the mock would
  // call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    if (element instanceof HTMLVideoElement) {
      let paused = true;
      // The property is read-only on a media element, so an own getter is defined that reads the
      // variable the fake play and pause change.
      Object.defineProperty(element, 'paused', { get: () => paused });
      element.play = vi.fn(async () => {
        paused = false;
      });
      element.pause = vi.fn(() => {
        paused = true;
      });
      element.load = vi.fn();
      // Kept in order of creation, so the last entry is the player of the latest effect run.
      videos.push(element);
    }
    return element;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Plays the arrival of the metadata. The act call lets the promise behind initialise and the state
 * updates after it finish before the test goes on.
 */
const known = async (video: HTMLVideoElement) => {
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_METADATA });
  await act(async () => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
};

describe('TutorialScreen', () => {
  it.each([
    ['as built for release', false],
    ['under StrictMode, as development builds run', true],
  ])('plays the one live player and releases every other %s', async (_case, strict) => {
    const rendered = await renderScreen(<TutorialScreen />, { strict });
    const live = videos.at(-1) as HTMLVideoElement;
    expect(live.getAttribute('src')).toMatch(/\/video\.mp4$/);
    // StrictMode runs the effect, its cleanup and the effect again, so an earlier player exists
    // there and must have lost its source.
    for (const gone of videos.slice(0, -1)) expect(gone.hasAttribute('src')).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await known(live);
    expect(live.play).toHaveBeenCalledTimes(1);
    expect(live.isConnected).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Таваққуф' }));
    expect(live.pause).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Пахш' })).toBeTruthy();

    rendered.unmount();
    expect(live.hasAttribute('src')).toBe(false);
    expect(live.load).toHaveBeenCalled();
    expect(live.paused).toBe(true);
  });

  it('keeps the pause icon when the video ends by itself, until the next redraw', async () => {
    await renderScreen(<TutorialScreen />);
    const live = videos.at(-1) as HTMLVideoElement;
    await known(live);
    // The pause and the event come from the element and not from the button, so nothing redraws
    // the screen and the label stays.
    await act(async () => {
      live.pause();
      live.dispatchEvent(new Event('ended'));
    });
    expect(screen.getByRole('button', { name: 'Таваққуф' })).toBeTruthy();
  });
});
