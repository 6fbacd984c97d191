// Reads the signed-in customer's parcels once a minute while the app runs and announces the
// statuses that changed since the last read.
import { text } from '../i18n/language';
import { LocalStore } from '../store/local_store';

// A read the network never answers ends by the transport's deadline, well within a tick, so the
// next tick always reads again.
const WATCH_MS = 60_000;

/** The home screen's bottom-navigation index of the parcel list, where a tap leads. */
export const PARCELS_DESTINATION = 'parcels';

// The protocol and the decisions are first needed a minute after start: kept out of start-up.
// Once loaded they are taken without a wait, so a read's request goes out within its tick.
type Modules = [typeof import('../api/parcels'), typeof import('./parcel_status')];
let loaded: Modules | null = null;
const load = async (): Promise<Modules> => {
  loaded ??= await Promise.all([import('../api/parcels'), import('./parcel_status')]);
  return loaded;
};

let timer: ReturnType<typeof setInterval> | null = null;

/**
 * One read: a changed or new parcel is handed to `announce` with the text to show. A read that a
 * sign-out overtakes neither records nor announces anything.
 */
export async function checkParcelStatuses(announce: (body: string) => Promise<void>): Promise<void> {
  const store = await LocalStore.open();
  const clears = store.clears;
  const phone = store.getString('phone') ?? '';
  if (phone === '') return;
  const [{ fetchPackages }, { compareStatuses, notificationBody, readSeen, writeSeen }] =
    loaded ?? (await load());
  const parcels = await fetchPackages(phone);
  if (store.clears !== clears) return;
  const previous = store.getString('parcel_statuses');
  const { seen, changes } = compareStatuses(readSeen(previous, phone), parcels);
  const record = writeSeen(phone, seen);
  // Recorded before it is shown: a notification that fails is not raised again at every read.
  if (record !== previous) await store.setString('parcel_statuses', record);
  // In the language on screen now, which a choice during the read may have changed.
  const body = notificationBody(changes, text());
  if (body !== null && store.clears === clears) await announce(body);
}

/** Starts the minute's timer, replacing one started before. A tick skips while a read runs. */
export function startParcelWatch(announce: (body: string) => Promise<void>): void {
  stopParcelWatch();
  let reading = false;
  timer = setInterval(() => {
    if (reading) return;
    reading = true;
    void checkParcelStatuses(announce)
      .catch(() => {})
      .finally(() => {
        reading = false;
      });
  }, WATCH_MS);
}

export function stopParcelWatch(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}
