// The brand screen a signed-out launch opens on: the logo springs in, the name fades in, and
// after three seconds the introduction pages take its place.
import { useEffect, useRef } from 'react';
import { useText } from '../i18n/use_text';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { OnboardingScreen } from '../navigation/screens';
import { fade } from '../navigation/transitions';
import { palette } from '../theme/app_theme';
import { elasticOut, scaleKeyframes } from '../ui/motion';
import { Spinner } from '../ui/spinner';
import './splash_screen.css';
import { logoPicture } from '../ui/drawn_pictures';

const ANIMATION_MS = 1500;
const STAY_MS = 3000;

export function SplashScreen() {
  const t = useText();
  const navigator = useNavigator();
  const logo = useRef<HTMLImageElement>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelLeave = () => {
    if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    leaveTimer.current = null;
  };

  // Once, when the screen is created: the navigator stays the same for its life.
  useEffect(() => {
    // After this screen's first frame: the start fetches only what its first screen draws.
    let preload: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      preload = setTimeout(() => void OnboardingScreen.preload().catch(() => {}));
    });
    const spring = logo.current?.animate?.(scaleKeyframes(elasticOut), {
      duration: ANIMATION_MS,
      easing: 'linear',
      fill: 'both',
    });
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      // Cleared when the screen goes, so the step never follows a screen that is gone.
      navigator.replace(<OnboardingScreen />, fade(600));
    }, STAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      if (preload !== null) clearTimeout(preload);
      spring?.cancel();
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
      leaveTimer.current = null;
    };
  }, [navigator]);

  // Back leaves the app from here; the pending step to the introduction must not follow.
  useBackHandler(() => {
    cancelLeave();
    return false;
  });

  return (
    <div className="splash-screen">
      <img
        ref={logo}
        className="splash-logo"
        {...logoPicture(130)}
        width={130}
        height={130}
        alt="Tavra Cargo"
      />
      <div className="splash-fade">
        <h1 className="splash-title">TAVRA CARGO</h1>
        <div className="splash-slogan">{t.splash.slogan}</div>
        <div className="splash-progress">
          <Spinner size={28} color={palette.accent} strokeWidth={2.5} />
        </div>
      </div>
    </div>
  );
}
