// One way to render a screen in a component test: the in-memory platform, a fresh store, Ionic
// set up as the app does, and the root navigator around the screen. Unmounted after each test.
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, type RenderResult, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach } from 'vitest';
import { type NavigatorState, navigatorKey, RootNavigator } from '../navigation/navigator';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { LocalStore } from '../store/local_store';

export type Fakes = ReturnType<typeof fakePlatform>;

export interface RenderedScreen extends RenderResult {
  fakes: Fakes;
  /** The root navigator the screen stands in. */
  navigator(): NavigatorState;
  /** Names of the screens on the stack, bottom first. */
  screens(): string[];
  /** The text of the layers that take input, top first when several are shown. */
  interactiveText(): string[];
}

export interface RenderOptions {
  /** Under React.StrictMode, as development builds run. */
  strict?: boolean;
  /** Set up before the screen renders (stored facts, a failing capability). */
  fakes?: Fakes;
}

let ionicReady = false;

afterEach(() => {
  cleanup();
});

export async function renderScreen(
  screen: ReactElement,
  options: RenderOptions = {},
): Promise<RenderedScreen> {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
    ionicReady = true;
  }
  const fakes = options.fakes ?? fakePlatform();
  installPlatform(fakes.platform);
  LocalStore.resetForTests();
  const tree = <RootNavigator initial={screen} />;
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  });
  const rendered = result as RenderResult;
  const navigator = () => {
    if (!navigatorKey.current) throw new Error('no navigator is mounted');
    return navigatorKey.current;
  };
  return Object.assign(rendered, {
    fakes,
    navigator,
    screens: () => navigator().screens(),
    interactiveText: () =>
      Array.from(rendered.container.querySelectorAll<HTMLElement>('.nav-layer:not([inert])'), (layer) =>
        (layer.textContent ?? '').trim(),
      ),
  });
}

/** Types into a React-controlled field as the browser would, one whole value at a time. */
export async function typeInto(field: HTMLElement, value: string): Promise<void> {
  if (!(field instanceof HTMLInputElement)) throw new Error('not a text field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
