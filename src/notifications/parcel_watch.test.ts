/*
 * Runs single parcel reads against a test backend and a fake platform, then follows a tap on a
 * notification to the screen it opens. checkParcelStatuses is called directly, so no test waits
 * for the minute's timer. A read takes the phone from the store, compares the answer with the
 * stored record and hands any text to `announce`. Since the first read only records, tests that
 * expect an announcement make an earlier read to set the record.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, storedPhone } from '../api/testing/backend';
import { chooseLanguage } from '../i18n/language';
import { openAfterTap } from '../main';
import { type NavigatorState, navigatorKey } from '../navigation/navigator';
import { HomeScreen } from '../navigation/screens';
import { NotificationService } from '../notification_service';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { LocalStore } from '../store/local_store';
import { checkParcelStatuses, PARCELS_DESTINATION } from './parcel_watch';

const backend = startTestBackend();
let fakes: ReturnType<typeof fakePlatform>;
let announced: string[];
/**
 * Looks up `announced` at each call, so this one function still fills the right array after
 * beforeEach has replaced it.
 */
const announce = async (body: string) => void announced.push(body);
/**
 * Builds a whole answer: packages(['YT001', 'china']) has the body
 * {"packages":[{"id":"YT001","code":"YT001","status":"china"}]}.
 */
const packages = (...list: Array<[string, string]>) => ({
  body: JSON.stringify({ packages: list.map(([code, status]) => ({ id: code, code, status })) }),
});

// The platform is installed before the store is opened, so the phone is written to this test's own
// fakes. That phone is what makes a customer signed in as far as a read is concerned.
beforeEach(async () => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  LocalStore.resetForTests();
  NotificationService.resetForTests();
  announced = [];
  await (await LocalStore.open()).setString('phone', storedPhone);
});

describe('a read of the parcels', () => {
  it('asks for the stored phone without its "+", and nothing while no one is signed in', async () => {
    backend.server.answer('/api/user/packages', packages(['YT001', 'china']));
    await checkParcelStatuses(announce);
    expect(backend.server.only().target).toBe('/api/user/packages?phone=992901234567');
    await (await LocalStore.open()).clear();
    await checkParcelStatuses(announce);
    // Still the one request from the first read: with the phone cleared, the second returns before
    // it fetches.
    expect(backend.server.requests).toHaveLength(1);
  });

  it('overtaken by a sign-out, records and announces nothing of the previous customer', async () => {
    const store = await LocalStore.open();
    backend.server.answer('/api/user/packages', packages(['YT001', 'china']));
    await checkParcelStatuses(announce);
    backend.server.answer('/api/user/packages', () => {
      // Signs out while the request is under way: the read noted `clears` before fetching and
      // finds it changed once the answer is in.
      void store.clear();
      return packages(['YT001', 'ready']);
    });
    await checkParcelStatuses(announce);
    expect(announced).toEqual([]);
    // Without that comparison the read would store the old customer's statuses again after the
    // sign-out had removed them.
    expect(fakes.preferences.values.has('parcel_statuses')).toBe(false);
  });

  it.each([
    ['an answer that is not JSON', { body: '<html>502</html>', status: 502 }],
    ['a status that is not text', { body: JSON.stringify({ packages: [{ code: 'YT001', status: 3 }] }) }],
  ])('failing on %s, keeps the record: the next good read announces the change', async (_case, bad) => {
    backend.server.answer('/api/user/packages', packages(['YT001', 'china']));
    await checkParcelStatuses(announce);
    const record = fakes.preferences.values.get('parcel_statuses');
    backend.server.answer('/api/user/packages', bad);
    // The check passes its failure on to the caller; it is startParcelWatch that swallows it for
    // the timer.
    await expect(checkParcelStatuses(announce)).rejects.toThrow();
    expect(fakes.preferences.values.get('parcel_statuses')).toBe(record);
    backend.server.answer('/api/user/packages', packages(['YT001', 'dushanbe']));
    await checkParcelStatuses(announce);
    // The read before this one recorded dushanbe, so this one finds no difference and the text is
    // expected only once.
    await checkParcelStatuses(announce);
    expect(announced).toEqual(['YT001: Расид ба Душанбе']);
  });
  it('announces in the language chosen on the phone', async () => {
    backend.server.answer('/api/user/packages', packages(['YT001', 'china']));
    await checkParcelStatuses(announce);
    backend.server.answer('/api/user/packages', packages(['YT001', 'dushanbe']));
    // Chosen between the two reads: the record holds raw statuses such as china, so a change of
    // language does not count as a change of parcel.
    await chooseLanguage('ru');
    try {
      await checkParcelStatuses(announce);
    } finally {
      // Put back even when the read fails, as the other texts expected here are in Tajik.
      await chooseLanguage('tg');
    }
    expect(announced).toEqual(['YT001: Прибыла в Душанбе']);
  });
});

describe('a tapped notification', () => {
  let opened: ReactElement<{ initialDestination?: string }>[];
  beforeEach(async () => {
    opened = [];
    // Stands in for the mounted navigator with the one method needed here, and keeps the screen
    // element instead of rendering it.
    navigatorKey.current = {
      clearAndOpen: (screen: ReactElement<{ initialDestination?: string }>) => void opened.push(screen),
    } as unknown as NavigatorState;
    await (await LocalStore.open()).setBool('logged_in', true);
    NotificationService.openOnTap((destination) => void openAfterTap(destination));
    // Hands the tap handler to the fake notifications; before this, tap() calls an empty function.
    await NotificationService.init();
  });
  afterEach(() => {
    // The key belongs to its module and outlives the test, so the stub is taken out again.
    navigatorKey.current = null;
  });

  it("opens the destination of the notification on screen: a later one's, once it replaced a parcel's", async () => {
    await NotificationService.show('Tavra Cargo', 'YT001: Расид ба Душанбе', PARCELS_DESTINATION);
    fakes.notifications.tap();
    // The destination is read at the tap itself, but the screen opens asynchronously, so the test
    // polls for it.
    await expect.poll(() => opened.length).toBe(1);
    // Given no destination, show falls back to home and so overwrites the parcels destination left
    // by the first notification.
    await NotificationService.show('Tavra Cargo', 'Салом');
    fakes.notifications.tap();
    await expect.poll(() => opened.length).toBe(2);
    expect(opened.map((screen) => [screen.type, screen.props.initialDestination])).toEqual([
      [HomeScreen, PARCELS_DESTINATION],
      [HomeScreen, 'home'],
    ]);
  });
});
