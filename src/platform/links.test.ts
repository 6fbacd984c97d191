// @vitest-environment jsdom
import { AppLauncher } from '@capacitor/app-launcher';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, nativeLinks, webLinks } from './links';

// The system's link handler inside the Android app, recording what it was handed.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));

describe('isWebAddress', () => {
  it.each([
    ['https://pay.example.tj/p/1?x=2', true],
    ['http://localhost:8787/pay/ab', true],
    ['HTTPS://PAY.EXAMPLE.TJ/', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['intent://pay#Intent;scheme=https;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['/pay/ab', false],
    ['pay.example.tj', false],
    ['//pay.example.tj', false],
    ['https:pay.example.tj', false],
    ['https://', false],
    [' https://pay.example.tj', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

// A window as window.open hands it back, recording where it was sent.
function fakeTab() {
  // The opener starts as an object, so a later null can only come from show() cutting it.
  return { closed: false, opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() };
}

describe('a page reserved within the tap', () => {
  // Puts the real window.open back, so that one case's tab is not handed to the next.
  afterEach(() => vi.restoreAllMocks());

  it('opens a blank tab at once and points it at the address when it comes, its opener cut', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const page = webLinks.reserveExternal();
    // Checked before show() is called: the window must open synchronously inside
    // reserveExternal(), while the tap still counts.
    expect(open).toHaveBeenCalledOnce();
    await page.show('https://pay.example.tj/p/1');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://pay.example.tj/p/1');
    // Still one call: the reserved tab was navigated, and no second window was opened.
    expect(open).toHaveBeenCalledOnce();
  });

  it('closes the blank tab and throws for an address that is not http(s)', async () => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const page = webLinks.reserveExternal();
    await expect(page.show('javascript:alert(1)')).rejects.toMatchObject({ code: 'notWebAddress' });
    expect(tab.location.replace).not.toHaveBeenCalled();
    // Otherwise the customer would be left with an empty tab.
    expect(tab.close).toHaveBeenCalled();
  });

  it('closes the blank tab when it is given up', () => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    webLinks.reserveExternal().discard();
    expect(tab.close).toHaveBeenCalled();
  });

  it('throws instead of reporting success when the browser blocks every window', async () => {
    // Null answers both calls, the reservation and the later try inside show().
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = webLinks.reserveExternal();
    await expect(page.show('https://pay.example.tj/p/1')).rejects.toMatchObject({ code: 'pageNotOpened' });
    expect(open).toHaveBeenLastCalledWith('https://pay.example.tj/p/1', '_blank');
  });

  it('tries once more when the blank tab was blocked or closed meanwhile', async () => {
    const late = fakeTab();
    // The first call gives a tab already closed, so show() skips it and opens the address
    // directly, which gives the second one.
    vi.spyOn(window, 'open')
      .mockReturnValueOnce({ ...fakeTab(), closed: true } as unknown as Window)
      .mockReturnValueOnce(late as unknown as Window);
    await webLinks.reserveExternal().show('https://pay.example.tj/p/1');
    expect(late.opener).toBeNull();
  });
});

describe('an address from the service inside the Android app', () => {
  // Clears the recorded calls but keeps the mocked answer, so "not called" speaks of the current
  // case alone.
  beforeEach(() => vi.mocked(AppLauncher.openUrl).mockClear());

  it.each([
    'javascript:alert(1)',
    'intent://pay#Intent;scheme=https;package=tj.pay;end',
    'file:///data/data/tj.tavra.cargo/shared_prefs/CapacitorStorage.xml',
  ])('%j is refused without anything opened', async (url) => {
    await expect(nativeLinks.reserveExternal().show(url)).rejects.toMatchObject({ code: 'notWebAddress' });
    // The address is checked before the launcher plugin is even imported.
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('hands a web address to the system, and says so when nothing opened it', async () => {
    await nativeLinks.reserveExternal().show('https://pay.example.tj/p/1');
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://pay.example.tj/p/1' });
    // Holds for the next call only; later ones complete again.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    await expect(nativeLinks.reserveExternal().show('https://pay.example.tj/p/2')).rejects.toMatchObject({
      code: 'pageNotOpened',
    });
  });
});
