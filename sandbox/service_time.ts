// The service's clock as its answers write it: Dushanbe time, which keeps no daylight saving.

const DUSHANBE_OFFSET_MS = 5 * 3600_000;

/** "YYYY-MM-DD HH:MM:SS" in Dushanbe time (UTC+5, no daylight saving). */
export function serviceTime(ms: number): string {
  return new Date(ms + DUSHANBE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
