// The service's how-to video, streamed from the content host; nothing of it outlives the screen.
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { type KeyboardEvent, type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { useText } from '../i18n/use_text';
import { settings } from '../settings';
import { paletteValues } from '../theme/app_theme';
import { Spinner } from '../ui/spinner';
import './tutorial_screen.css';
import { Screen } from '../ui/screen';

/**
 * Seconds that one press of an arrow key moves the video.
 */
const SEEK_STEP_S = 5;

/** One network video: created for an address, initialised once, disposed when the screen goes. */
class VideoController {
  /**
   * Made outside React: `TutorialScreen` appends it to the page, and `ProgressBar` reads its time
   * and listens to its events.
   */
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    this.element = document.createElement('video');
    this.element.className = 'tutorial-video';
    this.element.preload = 'auto';
    this.element.playsInline = true;
    // Set last, because assigning the source starts the loading, which should already find
    // `preload` in place. The element loads without being in the page.
    this.element.src = url;
  }

  /** Completes once the size and the duration are known; never completes for a video that fails. */
  initialise(): Promise<void> {
    const video = this.element;
    // If the metadata is already there, its event has passed and will not come again for this
    // source, so waiting for it would hang.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve) =>
      video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
    );
  }

  /**
   * The promise is rejected when the browser refuses to start, so callers have to catch it.
   */
  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  get isPlaying(): boolean {
    // The element is asked each time, so there is no second flag that could disagree with it. It
    // turns true as soon as `play()` is called, before the first frame moves.
    return !this.element.paused;
  }

  get aspectRatio(): number {
    const { videoWidth: width, videoHeight: height } = this.element;
    // Both sizes are 0 until the metadata is known, and the fallback is then a square. A video of
    // 1920 by 1080 gives about 1.78.
    return width > 0 && height > 0 ? width / height : 1;
  }

  /** Stops playback and the download: an element without a source lets go of its connection. */
  dispose(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    // Removing the attribute does not stop the download by itself; `load()` makes the element drop
    // the old source.
    video.load();
    video.remove();
  }
}

/**
 * Both are fractions of the duration, from 0 to 1; the bar turns them into percentages.
 */
interface Progress {
  played: number;
  buffered: number;
}

function progressOf(video: HTMLVideoElement): Progress {
  const duration = video.duration;
  // The duration is NaN before the metadata and infinite for an endless stream; dividing by either
  // would give no usable width.
  if (!Number.isFinite(duration) || duration <= 0) return { played: 0, buffered: 0 };
  const ranges = video.buffered;
  // The end of the last range, so gaps after a seek are drawn as buffered: with 0–20 s and 90–120
  // s loaded of 200 s, the bar shows 0.6. The length is checked first because `end()` throws for a
  // missing range.
  const buffered = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  return { played: video.currentTime / duration, buffered: buffered / duration };
}

/** The played and buffered parts of the video; a tap or a drag seeks. */
function ProgressBar({ video }: { video: HTMLVideoElement }) {
  const t = useText();
  const [progress, setProgress] = useState<Progress>(() => progressOf(video));
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const update = () => setProgress(progressOf(video));
    // `seeking` moves the bar at once, even while paused, and `emptied` brings it back to zero
    // when the source is dropped.
    const events = ['timeupdate', 'progress', 'durationchange', 'seeking', 'emptied'] as const;
    for (const name of events) video.addEventListener(name, update);
    return () => {
      for (const name of events) video.removeEventListener(name, update);
    };
  }, [video]);

  const seekTo = (seconds: number) => {
    // Also covers `seekToPointer`, whose product is NaN while the duration is unknown; assigning
    // NaN to `currentTime` throws.
    if (!Number.isFinite(video.duration)) return;
    // Kept within the video: the left arrow at 3 s asks for -2 and gets 0. The bar is not updated
    // here but by the `seeking` event that follows.
    video.currentTime = Math.min(Math.max(seconds, 0), video.duration);
  };

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    // With the bar starting at 20 and 300 wide, a pointer at 95 is a quarter along: 50 s of a 200
    // s video. A drag past either end is clamped by `seekTo`.
    seekTo(((event.clientX - box.left) / box.width) * video.duration);
  };

  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight') seekTo(video.currentTime + SEEK_STEP_S);
    else if (event.key === 'ArrowLeft') seekTo(video.currentTime - SEEK_STEP_S);
    else return;
    // Keeps the arrows from scrolling as well. Other keys have returned before this, so Tab still
    // leaves the slider.
    event.preventDefault();
  };

  const duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
  return (
    <div
      ref={track}
      className="tutorial-progress"
      role="slider"
      tabIndex={0}
      aria-label={t.tutorial.progress}
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={Math.round(progress.played * duration)}
      onPointerDown={(event) => {
        // With the pointer captured, a drag goes on when the finger slips off the thin bar.
        event.currentTarget.setPointerCapture(event.pointerId);
        seekToPointer(event);
      }}
      onPointerMove={(event) => {
        // A mouse merely passing over has no capture and does not seek. The browser releases the
        // capture when the pointer is lifted.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) seekToPointer(event);
      }}
      onKeyDown={onKey}
    >
      <div className="tutorial-progress-track">
        <div className="tutorial-progress-buffered" style={{ width: `${progress.buffered * 100}%` }} />
        <div className="tutorial-progress-played" style={{ width: `${progress.played * 100}%` }} />
      </div>
    </div>
  );
}

export function TutorialScreen() {
  const t = useText();
  const [player, setPlayer] = useState<VideoController | null>(null);
  const [ready, setReady] = useState(false);
  // Playing or paused is known to the element, not to React, so a changed counter is what makes
  // the button read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const slot = useRef<HTMLDivElement>(null);

  // The player lives exactly as long as this effect, also where development builds run it twice.
  useEffect(() => {
    const ctrl = new VideoController(`${settings.media_base_url}/video.mp4`);
    // Metadata or a refused start may arrive after the cleanup; this flag keeps them from touching
    // a disposed player's screen.
    let live = true;
    setPlayer(ctrl);
    // When the effect runs again, the earlier player is disposed, and its readiness must not count
    // for the new one.
    setReady(false);
    void ctrl.initialise().then(() => {
      if (!live) return;
      setReady(true);
      // A refused start (no permission to play sound yet) leaves the video paused: show play.
      ctrl.play().catch(() => {
        if (live) redraw();
      });
    });
    return () => {
      live = false;
      ctrl.dispose();
    };
  }, []);

  useEffect(() => {
    // The frame is drawn only once `ready` is set, so the element can be attached no earlier than
    // this effect. React renders no children into the frame and leaves the video alone.
    if (ready && player) slot.current?.append(player.element);
  }, [ready, player]);

  const togglePlay = () => {
    if (!player) return;
    if (player.isPlaying) player.pause();
    else player.play().catch(() => {});
    // `paused` changes during the call itself, so an immediate redraw already shows the new icon.
    redraw();
  };

  // Read at each redraw: the screen does not follow the player on its own.
  const playing = player?.isPlaying ?? false;
  const action = ready ? (
    <button
      type="button"
      className="tutorial-action"
      aria-label={playing ? t.tutorial.pause : t.tutorial.play}
      onClick={togglePlay}
    >
      <IonIcon icon={playing ? pause : play} aria-hidden="true" />
    </button>
  ) : null;

  return (
    <Screen className="tutorial-screen">
      <Screen.Header title={t.tutorial.title} dark action={action} />
      <Screen.Content className="tutorial-content">
        {ready && player ? (
          <div className="tutorial-column">
            <div ref={slot} className="tutorial-frame" style={{ aspectRatio: String(player.aspectRatio) }} />
            <ProgressBar video={player.element} />
            <h2 className="tutorial-heading">{t.tutorial.heading}</h2>
            <p className="tutorial-text">{t.tutorial.text}</p>
          </div>
        ) : (
          <div className="tutorial-loading">
            <Spinner color={paletteValues.accent} label={t.tutorial.loading} />
          </div>
        )}
      </Screen.Content>
    </Screen>
  );
}
