// Accessibility checks of a screen in its present state: no serious or critical finding of axe; in
// the high-contrast palette no contrast finding at all, while on the default palette contrast
// findings are written down for the report, not failed, since that palette is the brand's; and
// the rules every screen keeps for assistive technology.
import { appendFileSync, mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CONTRAST_ATTRIBUTE } from '../src/theme/app_theme';

// Outside test-results/, which every run empties, so that parallel runs keep each other's findings.
const REPORT_DIR = 'node_modules/.e2e/contrast';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

async function contrastFindings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`),
  }));
}

/**
 * Runs axe over the page as it is: fails on a serious or critical finding other than contrast,
 * then shows the page in the high-contrast palette (the one a phone that asks for more contrast
 * gets) and fails on any contrast finding there. The page is back in its own palette when this
 * returns.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    mkdirSync(REPORT_DIR, { recursive: true });
    const project = test.info().project.name;
    for (const finding of contrast) {
      for (const node of finding.nodes) {
        appendFileSync(
          `${REPORT_DIR}/${project}.jsonl`,
          `${JSON.stringify({ state, target: node.target.join(' '), summary: node.failureSummary })}\n`,
        );
      }
    }
  }
  const gated = violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  expect(gated, `serious or critical findings in ${state}`).toEqual([]);

  // Through the customer's own switch rather than emulated media, which a page whose clock is
  // paused does not always survive; the settings spec shows that both give the same palette.
  const switched = await setHighContrast(page, true);
  try {
    // Colours that ease from one palette to the other are judged once they have arrived.
    await settle(page);
    expect(await contrastFindings(page), `contrast findings in high contrast, ${state}`).toEqual([]);
  } finally {
    if (switched) await setHighContrast(page, false);
  }
  await settle(page);
}

/**
 * Keeps the page's own timers and time aside before a test installs the page clock, so that
 * `whilePaused` can judge a state with real time for the judging alone.
 */
export async function keepRealTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __realTime: Record<string, unknown> };
    w.__realTime = {
      setTimeout: window.setTimeout,
      clearTimeout: window.clearTimeout,
      setInterval: window.setInterval,
      clearInterval: window.clearInterval,
      requestAnimationFrame: window.requestAnimationFrame,
      cancelAnimationFrame: window.cancelAnimationFrame,
      Date: window.Date,
      now: performance.now.bind(performance),
    };
  });
}

/** Puts the real timers and time in place of the page clock's, or the clock's back. */
function swapTime(page: Page, real: boolean): Promise<void> {
  return page.evaluate((real) => {
    const w = window as unknown as Record<string, unknown> & {
      __realTime: Record<string, unknown>;
      __fakeTime?: Record<string, unknown>;
    };
    const names = [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ];
    if (real) {
      w.__fakeTime = { now: performance.now };
      for (const name of names) w.__fakeTime[name] = w[name];
    }
    const to = real ? w.__realTime : w.__fakeTime;
    if (to === undefined) return;
    for (const name of names) w[name] = to[name];
    (performance as unknown as { now: unknown }).now = to.now;
  }, real);
}

/**
 * Runs `check` while the page clock stands still for the app: the timers it had set (a screen's
 * timed step among them) stay held, while the judging itself (axe's timers, the page's frames)
 * runs on real time. The page clock cannot creep forward under axe instead: the renderer then
 * drops the page now and then. Needs `keepRealTime` before the page opened.
 */
export async function whilePaused(page: Page, check: () => Promise<void>) {
  await swapTime(page, true);
  try {
    await check();
  } finally {
    await swapTime(page, false);
  }
}

/** Sets or clears the high-contrast attribute on the root; true when that changed it. */
function setHighContrast(page: Page, on: boolean): Promise<boolean> {
  return page.evaluate(
    ([name, on]) => {
      const root = document.documentElement;
      if ((root.getAttribute(name) === 'more') === on) return false;
      if (on) root.setAttribute(name, 'more');
      else root.removeAttribute(name);
      return true;
    },
    [CONTRAST_ATTRIBUTE, on] as const,
  );
}

/** The shown screen: the top layer of the navigator, the only one that takes input. */
export const shownScreen = (page: Page) => page.locator('.nav-layer:not([inert])');

/** Any letter of Tajik Cyrillic, the six of its own among them. */
export const TAJIK = /[А-Яа-яЁёҒғҚқҲҳҶҷӢӣӮӯ]/;

// Networks keep their own names in every language, and so do their handles and numbers after them.
const PROPER_NAMES = /^(Instagram|Telegram|WhatsApp)\b/;

export interface Control {
  role: string;
  name: string;
}

/** Names of the controls a screen reader finds in `scope`, by role. */
export async function controls(scope: Locator): Promise<Control[]> {
  const snapshot = await scope.ariaSnapshot();
  // A role's whole word: a tablist or tabpanel is no tab.
  const pattern =
    /^\s*- (button|link|textbox|searchbox|combobox|spinbutton|checkbox|radio|switch|slider|tab)(?=[\s:]|$)(?: "((?:[^"\\]|\\.)*)")?/gm;
  return [...snapshot.matchAll(pattern)].map((match) => ({ role: match[1] ?? '', name: match[2] ?? '' }));
}

export interface ScreenRules {
  /** The level-1 heading of the scope; null for a dialog or sheet, which has none of its own. */
  heading: string | RegExp | null;
  /** Names that stand as they are besides Tajik ones, such as a brand or the backend's own word. */
  alsoNamed?: (control: Control) => boolean;
}

/**
 * Every control in `scope` has a name in Tajik (or a proper name); an icon is hidden from
 * assistive technology unless it stands alone and names itself in Tajik; every spinner says in
 * Tajik what loads; and a screen has exactly one level-1 heading.
 */
export async function expectScreenRules(scope: Locator, { heading, alsoNamed }: ScreenRules): Promise<void> {
  const unnamed = (await controls(scope)).filter(
    (control) =>
      !TAJIK.test(control.name) &&
      !PROPER_NAMES.test(control.name) &&
      !(control.name !== '' && alsoNamed?.(control)),
  );
  expect(unnamed, 'controls without a Tajik name').toEqual([]);
  const spokenIcons = await scope.evaluate((root, tajik) => {
    const names = new RegExp(tajik);
    return [...root.querySelectorAll('ion-icon, svg, .mask-icon')]
      .filter((icon) => !icon.closest('[aria-hidden="true"]') && icon.getAttribute('role') !== 'progressbar')
      .filter((icon) => !names.test(icon.getAttribute('aria-label') ?? ''))
      .map((icon) => `${icon.tagName.toLowerCase()} in ${icon.parentElement?.className ?? ''}`);
  }, TAJIK.source);
  expect(spokenIcons, 'icons read out without a Tajik name').toEqual([]);
  for (const spinner of await scope.getByRole('progressbar').all()) {
    await expect(spinner).toHaveAccessibleName(TAJIK);
  }
  if (heading !== null) {
    await expect(scope.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(scope.getByRole('heading', { level: 1 })).toHaveText(heading);
  }
}

/** Only the top layer of the navigator takes input (and is `screen`, when given); all beneath are inert. */
export async function expectOnlyTopReachable(page: Page, screen?: string): Promise<void> {
  const all = page.locator('.nav-layer');
  const count = await all.count();
  expect(count, 'layers of the navigator').toBeGreaterThan(0);
  for (let i = 0; i < count - 1; i++) await expect(all.nth(i)).toHaveAttribute('inert', '');
  await expect(all.last()).not.toHaveAttribute('inert');
  await expect(shownScreen(page)).toHaveCount(1);
  if (screen !== undefined) await expect(all.last()).toHaveAttribute('data-screen', screen);
}

/** Waits until nothing moves any more but spinners, so overlays are judged once at rest. */
export const settle = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      ),
    )
    .toBe(false);
