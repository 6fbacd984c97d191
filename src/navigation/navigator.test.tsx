// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { navigatorKey, RootNavigator, useBackHandler } from './navigator';
import { noTransition } from './transitions';

function Named({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

function Guarded() {
  const [closed, setClosed] = useState(false);
  useBackHandler(() => {
    if (closed) return false;
    setClosed(true);
    return true;
  });
  return <p>{closed ? 'guard-open' : 'guard-closed'}</p>;
}

let fakes: ReturnType<typeof fakePlatform>;
let container: HTMLElement;
let root: Root;

beforeEach(async () => {
  fakes = fakePlatform();
  installPlatform(fakes.platform);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<RootNavigator initial={<Named name="first" />} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const nav = () => {
  if (!navigatorKey.current) throw new Error('no navigator');
  return navigatorKey.current;
};
const visibleText = () =>
  Array.from(container.querySelectorAll<HTMLElement>('.nav-layer'))
    .filter((layer) => !layer.hasAttribute('inert'))
    .map((layer) => layer.textContent);

describe('RootNavigator', () => {
  it('pushes, keeps the screen beneath with its state, and pops back to it', async () => {
    await act(async () => container.querySelector('button')?.click());
    await act(async () => nav().push(<Named name="second" />, noTransition));
    expect(visibleText()).toEqual(['second:0']);
    const beneath = container.querySelector<HTMLElement>('.nav-layer');
    expect(beneath?.hasAttribute('inert')).toBe(true);
    expect(beneath?.style.visibility).toBe('hidden');

    await act(async () => fakes.appShell.back());
    expect(visibleText()).toEqual(['first:1']);
    expect(nav().screens()).toEqual(['Named']);
  });

  it('replace takes the top screen off the stack; clearAndOpen leaves one screen', async () => {
    await act(async () => nav().push(<Named name="second" />, noTransition));
    await act(async () => nav().replace(<Named name="third" />, noTransition));
    expect(visibleText()).toEqual(['third:0']);
    await act(async () => nav().pop());
    expect(visibleText()).toEqual(['first:0']);

    await act(async () => nav().push(<Named name="fourth" />, noTransition));
    await act(async () => nav().clearAndOpen(<Named name="alone" />, noTransition));
    expect(nav().screens()).toEqual(['Named']);
    expect(container.querySelectorAll('.nav-layer')).toHaveLength(1);
    expect(nav().canPop()).toBe(false);
  });

  it('Back on the last screen leaves the app', async () => {
    await act(async () => fakes.appShell.back());
    expect(fakes.appShell.exited).toBe(1);
    expect(visibleText()).toEqual(['first:0']);
  });

  it('a screen can take Back itself before it is popped', async () => {
    await act(async () => nav().push(<Guarded />, noTransition));
    await act(async () => fakes.appShell.back());
    expect(visibleText()).toEqual(['guard-open']);
    await act(async () => fakes.appShell.back());
    expect(visibleText()).toEqual(['first:0']);
  });

  it('Back closes an open dialog before the screen', async () => {
    await act(async () => nav().push(<Named name="second" />, noTransition));
    const dismissed: string[] = [];
    const dialog = Object.assign(document.createElement('ion-modal'), {
      dismiss: async (_data: unknown, role: string) => {
        dismissed.push(role);
        dialog.classList.add('overlay-hidden');
        return true;
      },
    });
    document.body.append(dialog);
    await act(async () => fakes.appShell.back());
    expect(dismissed).toEqual(['backdrop']);
    expect(visibleText()).toEqual(['second:0']);
    await act(async () => fakes.appShell.back());
    expect(visibleText()).toEqual(['first:0']);
    dialog.remove();
  });
});
