// When a kept answer came, as the line above it writes it: the time of day, and the date before
// it when that was not today, in the phone's own time zone.

const two = (n: number) => String(n).padStart(2, '0');

export function keptMoment(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${time}`;
}
