// When the app was launched, on the clock of performance.now(). In browsers that clock starts at
// the page's navigation, which is the launch. Inside the Android app it starts only once the web
// view has loaded the page, well after the tap on a slow phone: there the process's start counts.
import { registerPlugin } from '@capacitor/core';
import { within } from './within';

export interface LaunchClock {
  /** The launch on the clock of performance.now(): 0 or less. */
  launchedAt(): Promise<number>;
}

export const webLaunchClock: LaunchClock = {
  launchedAt: async () => 0,
};

interface AppLaunchPlugin {
  sinceLaunch(): Promise<{ ms: number }>;
}

// The answer comes back in a few milliseconds; a bridge that does not answer must not hold the
// start, and then the page's own start stands in.
const ASK_MS = 500;

export function nativeLaunchClock(plugin = () => registerPlugin<AppLaunchPlugin>('AppLaunch')): LaunchClock {
  return {
    async launchedAt() {
      const asked = performance.now();
      const answer = await within(
        plugin()
          .sinceLaunch()
          .catch(() => null),
        ASK_MS,
        null,
      );
      const ms = answer?.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return 0;
      return Math.min(0, asked - ms);
    },
  };
}
