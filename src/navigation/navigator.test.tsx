// @vitest-environment jsdom
import { act, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as runtime from '../platform/runtime';
import { renderScreen } from '../testing/render_screen';
import { BackButton } from '../ui/back_button';
import { type NavigatorState, useBackHandler, useMounted, useNavigator } from './navigator';
import { lazyScreen } from './screens';
import { initialStack, reduceStack, type StackAction } from './stack';
import { fade, noTransition, platformTransition, platformTransitionEndingAt } from './transitions';

/**
 * Render counts by the `name` prop, so two screens given the same name in one test would share a
 * count.
 */
const renders = new Map<string, number>();

/**
 * The click count is local state and part of the text: "first:1" after a return shows that the
 * instance was kept, while a remounted one would read "first:0".
 */
function Named({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Counted in the render body and not in an effect, so a render that changes nothing on the page
  // is counted too.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  // The result is unused; the call is here so that a rerender caused by this hook would show in
  // the render count.
  useNavigator();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

/**
 * Takes the first Back for itself by returning true, and from then on returns false, which passes
 * Back on to whatever comes next.
 */
function Guarded() {
  const [closed, setClosed] = useState(false);
  useBackHandler(() => {
    if (closed) return false;
    setClosed(true);
    return true;
  });
  return <p>{closed ? 'guard-open' : 'guard-closed'}</p>;
}

// Counts how often it is created and taken down, as a screen's creation-time work would run.
const lifecycle: string[] = [];
/**
 * The effect has no dependencies, so it records one "created" per mount and one "gone" per
 * unmount. A screen that was remounted while moving between lists would show up as an extra pair.
 */
function Counted() {
  useEffect(() => {
    lifecycle.push('created');
    // `push` returns the new length; `void` keeps that number from becoming the cleanup's return
    // value.
    return () => void lifecycle.push('gone');
  }, []);
  return <p>counted</p>;
}

/** Web Animations stand-in: each animation runs until the test finishes it. */
interface FakeAnimation {
  element: Element;
  keyframes: Keyframe[];
  /**
   * Stays null unless the code under test places the animation on the timeline, so null means that
   * it was left to start by itself.
   */
  startTime: number | null;
  cancelled: boolean;
  finish(): void;
}
let animations: FakeAnimation[];

/**
 * jsdom has no Web Animations, so the two methods are put on the prototype that the page's HTML
 * elements share. The list starts empty for each test that installs them.
 */
function installAnimations() {
  animations = [];
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  prototype.animate = function (this: Element, keyframes: Keyframe[]) {
    const animation = {
      element: this,
      keyframes,
      startTime: null as number | null,
      cancelled: false,
      onfinish: null as (() => void) | null,
      // Only marks the animation. It does not call `onfinish`, so a cancelled animation never
      // reports an end.
      cancel() {
        animation.cancelled = true;
      },
      // Ends the animation by calling its handler, unless it was cancelled first. The record
      // itself is not marked, so an animation that has finished still counts as running until
      // something cancels it.
      finish() {
        if (!animation.cancelled) animation.onfinish?.();
      },
    };
    animations.push(animation);
    return animation;
  };
  // Returns this element's own animations that were not cancelled, the finished ones included.
  prototype.getAnimations = function (this: Element) {
    return animations.filter((animation) => animation.element === this && !animation.cancelled);
  };
}

function removeAnimations() {
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  delete prototype.animate;
  delete prototype.getAnimations;
}

const running = () => animations.filter((animation) => !animation.cancelled);
/**
 * `running()` returns a new array, so handlers that cancel or start animations while this loops do
 * not disturb it. An animation started by a handler waits for the next call.
 */
const finishAll = () => act(() => running().forEach((animation) => void animation.finish()));

/**
 * Finds the first layer in document order whose text contains `text`, or undefined if there is
 * none, which the tests use to show that a screen has gone. Names in one test must therefore not
 * contain one another.
 */
const layerOf = (container: HTMLElement, text: string) =>
  Array.from(container.querySelectorAll<HTMLElement>('.nav-layer')).find((layer) =>
    layer.textContent?.includes(text),
  );

beforeEach(() => renders.clear());

describe('RootNavigator without motion', () => {
  it('pushes, keeps the screen beneath with its state, and pops back to it', async () => {
    const app = await renderScreen(<Named name="first" />);
    // Raises the first screen's count to 1, so that its state can be recognised after the return.
    await act(async () => app.container.querySelector('button')?.click());
    await act(async () => app.navigator().push(<Named name="second" />, noTransition));
    expect(app.interactiveText()).toEqual(['second:0']);
    const beneath = layerOf(app.container, 'first');
    // Covered means both out of reach (`inert`) and not drawn (`visibility`), while the layer
    // stays in the document with its state.
    expect(beneath?.hasAttribute('inert')).toBe(true);
    expect(beneath?.style.visibility).toBe('hidden');

    await act(async () => app.fakes.appShell.back());
    expect(app.interactiveText()).toEqual(['first:1']);
    expect(app.screens()).toEqual(['Named']);
  });

  it('replace takes the top screen off the stack; clearAndOpen leaves one screen', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, noTransition));
    // The stack goes from first, second to first, third, so the pop below must uncover "first" and
    // not "second".
    await act(async () => app.navigator().replace(<Named name="third" />, noTransition));
    expect(app.interactiveText()).toEqual(['third:0']);
    await act(async () => app.navigator().pop());
    expect(app.interactiveText()).toEqual(['first:0']);

    await act(async () => app.navigator().push(<Named name="fourth" />, noTransition));
    await act(async () => app.navigator().clearAndOpen(<Named name="alone" />, noTransition));
    expect(app.screens()).toEqual(['Named']);
    expect(app.container.querySelectorAll('.nav-layer')).toHaveLength(1);
    expect(app.navigator().canPop()).toBe(false);
    // With one screen left, pop refuses and says so by returning false.
    expect(app.navigator().pop()).toBe(false);
  });

  it('a push renders the new screen only, not the ones beneath', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, noTransition));
    // Read after the first push, so that only the push of "third" and its pop are measured.
    const before = renders.get('first');
    await act(async () => app.navigator().push(<Named name="third" />, noTransition));
    await act(async () => app.navigator().pop());
    expect(renders.get('first')).toBe(before);
    // One render in all: its own opening. Being covered by "third" and uncovered again added none.
    expect(renders.get('second')).toBe(1);
  });
});

describe('lazily loaded screens', () => {
  it('a screen whose module is in renders in the same pass that opens it', async () => {
    const Later = lazyScreen('Named', async () => ({ Named }));
    // Waits for the module before the screen is opened, which is what lets the push below draw it
    // without a fallback.
    await Later.preload();
    const app = await renderScreen(<Named name="first" />);
    // A synchronous act on purpose: with no await before the assertions, a screen that needed even
    // one more promise turn would still show its fallback.
    act(() => app.navigator().push(<Later name="later" />, noTransition));
    expect(app.container.querySelector('.nav-fallback')).toBeNull();
    expect(app.interactiveText()).toEqual(['later:0']);
  });

  it('a screen still loading shows the blank fallback until it is in', async () => {
    // A placeholder until the loader runs and puts the promise's own `resolve` here. The test then
    // decides when the module arrives.
    let arrive: (module: { Named: typeof Named }) => void = () => {};
    const Later = lazyScreen(
      'Named',
      () => new Promise<{ Named: typeof Named }>((resolve) => (arrive = resolve)),
    );
    const app = await renderScreen(<Named name="first" />);
    act(() => app.navigator().push(<Later name="later" />, noTransition));
    expect(app.container.querySelector('.nav-fallback')).not.toBeNull();
    await act(async () => arrive({ Named }));
    expect(app.interactiveText()).toEqual(['later:0']);
  });
});

describe('Back, in order', () => {
  it('closes the dialog, then lets the screen handle it, then pops, then leaves the app', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Guarded />, noTransition));
    const dismissed: string[] = [];
    // A plain element that offers just what this test needs of a dialog: a tag name, `dismiss` and
    // the class that marks it as closed. It stays in the document after closing, so the later
    // Backs must pass over it by that class.
    const dialog = Object.assign(document.createElement('ion-modal'), {
      dismiss: async (_data: unknown, role: string) => {
        dismissed.push(role);
        dialog.classList.add('overlay-hidden');
        return true;
      },
    });
    document.body.append(dialog);
    const steps: string[][] = [];
    // The first Back dismisses the dialog and leaves the guard closed, the second is taken by the
    // guard, the third is passed on by it and pops to "first", and the fourth finds nothing to pop
    // and exits. That last one leaves the screen drawn, so "first:0" appears twice.
    for (let i = 0; i < 4; i++) {
      await act(async () => app.fakes.appShell.back());
      steps.push(app.interactiveText());
    }
    dialog.remove();
    expect(dismissed).toEqual(['backdrop']);
    expect(steps).toEqual([['guard-closed'], ['guard-open'], ['first:0'], ['first:0']]);
    expect(app.fakes.appShell.exited).toBe(1);
  });
});

describe('RootNavigator with motion', () => {
  beforeEach(installAnimations);
  afterEach(removeAnimations);

  it('a pushed screen covers the one beneath, which is hidden only once the entrance is over', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, fade(300)));
    const beneath = layerOf(app.container, 'first');
    expect(running()).toHaveLength(1);
    // During the entrance the lower screen must still be drawn, since the new one is fading in
    // over it, but it is already inert so that taps reach only the new one.
    expect(beneath?.style.visibility).toBe('');
    expect(beneath?.hasAttribute('inert')).toBe(true);
    expect(app.interactiveText()).toEqual(['second:0']);
    await finishAll();
    expect(beneath?.style.visibility).toBe('hidden');
  });

  // The timeline stands at 5000. An end at 4000 is past, so the start is set to 3720, 280 before
  // it. An end at 9000 is still ahead, so the start time is left at null.
  it.each([
    ['ending before the timeline now stands: placed so that it ends then', 4000, 3720],
    ['ending after it (a clock ahead of the page): played from its first frame', 9000, null],
  ])('an entrance to end at a given time, %s', async (_case, endsAt, startTime) => {
    // An own property on this document, made configurable so that the `finally` can delete it.
    // Without that removal the fixed time would leak into later tests, also when an assertion here
    // fails.
    Object.defineProperty(document, 'timeline', { value: { currentTime: 5000 }, configurable: true });
    try {
      const app = await renderScreen(<Named name="first" />);
      await act(async () =>
        app.navigator().replace(<Named name="second" />, platformTransitionEndingAt(endsAt)),
      );
      expect(running().map((animation) => animation.startTime)).toEqual([startTime]);
    } finally {
      Reflect.deleteProperty(document, 'timeline');
    }
  });

  it('a popped screen plays its exit over the uncovered one, then goes', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, platformTransition));
    // Ends the entrance first, so that the pop starts from a screen at rest; a pop in the middle
    // of an entrance is tested separately.
    await finishAll();
    await act(async () => app.navigator().pop());
    // `screens()` already leaves out the popped screen although its layer is still drawn: the
    // stack changes at once, and only the drawing waits for the exit.
    expect(app.screens()).toEqual(['Named']);
    expect(app.interactiveText()).toEqual(['first:0']);
    expect(layerOf(app.container, 'first')?.style.visibility).toBe('');
    expect(layerOf(app.container, 'second')?.hasAttribute('inert')).toBe(true);
    expect(layerOf(app.container, 'second')?.dataset.leaving).toBe('true');
    expect(layerOf(app.container, 'first')?.dataset.leaving).toBeUndefined();
    await finishAll();
    expect(layerOf(app.container, 'second')).toBeUndefined();
  });

  it('a screen popped during its entrance stops entering and leaves', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, fade(300)));
    // Animations are recorded in the order they start, so the first one is the entrance of
    // "second".
    const [entrance] = animations;
    await act(async () => app.navigator().pop());
    expect(entrance?.cancelled).toBe(true);
    // The entrance is cancelled and no longer counts, so the one left is the exit.
    expect(running()).toHaveLength(1);
    await finishAll();
    expect(app.container.querySelectorAll('.nav-layer')).toHaveLength(1);
  });

  // `as const` keeps the method names as literal types, which lets `navigator()[call]` be checked
  // as a real method.
  it.each([
    ['replace', 'replace'],
    ['clearAndOpen', 'clearAndOpen'],
  ] as const)('%s keeps the old screen beneath until the new one is in', async (_name, call) => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator()[call](<Named name="second" />, fade(500)));
    // Although it is off the stack, the old screen stays beneath the fade, inert, so that the new
    // one does not appear over a blank page.
    expect(layerOf(app.container, 'first')?.hasAttribute('inert')).toBe(true);
    expect(app.interactiveText()).toEqual(['second:0']);
    await finishAll();
    expect(layerOf(app.container, 'first')).toBeUndefined();
  });

  it.each<[string, (navigator: NavigatorState) => unknown]>([
    ['popped', (navigator) => navigator.pop()],
    ['replaced', (navigator) => navigator.replace(<Named name="next" />, fade(300))],
    ['cleared away', (navigator) => navigator.clearAndOpen(<Named name="next" />, fade(300))],
  ])('a screen %s keeps its instance while it leaves, and is taken down once', async (_name, leave) => {
    // The log is shared by the whole module, so the rows before this one would otherwise be
    // counted too.
    lifecycle.length = 0;
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Counted />, fade(300)));
    await finishAll();
    await act(async () => void leave(app.navigator()));
    // The exit or the new entrance has begun but not ended. A "gone" here would mean that the
    // screen was unmounted, and its state lost, while it was still drawn.
    expect(lifecycle).toEqual(['created']);
    await finishAll();
    expect(lifecycle).toEqual(['created', 'gone']);
  });

  it('cancels the animations still running when it is unmounted', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, fade(300)));
    await act(async () => app.navigator().push(<Named name="third" />, fade(300)));
    // Neither entrance was finished, so both are under way when the app is unmounted.
    expect(running()).toHaveLength(2);
    app.unmount();
    expect(running()).toEqual([]);
  });

  it('under StrictMode each entrance plays once', async () => {
    const app = await renderScreen(<Named name="first" />, { strict: true });
    await act(async () => app.navigator().push(<Named name="second" />, fade(300)));
    // StrictMode mounts, cleans up and mounts effects again in development. The check counts
    // animations that were not cancelled, so an entrance started twice without cancelling the
    // first would give 2.
    expect(running()).toHaveLength(1);
    await finishAll();
    expect(layerOf(app.container, 'first')?.style.visibility).toBe('hidden');
  });
});

// A screen that loads once and shows what arrives, if it is still shown then.
let deliver: (text: string) => void;
/**
 * What `mounted()` answered at each arrival. It is recorded also when the answer is no, so a
 * dropped result can be told from one that never came.
 */
let applied: boolean[];
function Loading() {
  const mounted = useMounted();
  const [text, setText] = useState('loading');
  useEffect(() => {
    new Promise<string>((resolve) => {
      // The executor runs inside the effect, so `deliver` is set once the act that pushed this
      // screen is over.
      deliver = resolve;
    }).then((result) => {
      applied.push(mounted());
      // Asked when the result arrives and not when the load starts, because the screen may have
      // left the stack in between.
      if (mounted()) setText(result);
    });
  }, [mounted]);
  return <p>{text}</p>;
}

describe('useMounted', () => {
  beforeEach(() => {
    applied = [];
    installAnimations();
  });
  afterEach(removeAnimations);

  // A covered screen still counts as mounted. Its result is applied while "over" is on top, and
  // the pop then uncovers "loaded" without another load.
  it('lets a result in while its screen is on the stack, beneath the top as well', async () => {
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Loading />, noTransition));
    await act(async () => app.navigator().push(<Named name="over" />, noTransition));
    await act(async () => deliver('loaded'));
    expect(applied).toEqual([true]);
    await act(async () => app.navigator().pop());
    expect(app.interactiveText()).toEqual(['loaded']);
  });

  it.each<[string, (navigator: NavigatorState) => unknown]>([
    ['popped', (navigator) => navigator.pop()],
    ['replaced', (navigator) => navigator.replace(<Named name="next" />, fade(300))],
    ['cleared away', (navigator) => navigator.clearAndOpen(<Named name="next" />, fade(300))],
  ])(
    'drops a result that arrives after its screen was %s, while it is still drawn leaving',
    async (_name, leave) => {
      const app = await renderScreen(<Named name="first" />);
      await act(async () => app.navigator().push(<Loading />, fade(300)));
      // The animations are not finished after this, which keeps the old layer drawn when the
      // result arrives.
      await act(async () => void leave(app.navigator()));
      // The exit is still playing: the component is mounted, but its screen is off the stack.
      expect(layerOf(app.container, 'loading')).toBeDefined();
      await act(async () => deliver('loaded'));
      expect(applied).toEqual([false]);
      expect(layerOf(app.container, 'loaded')).toBeUndefined();
    },
  );
});

/**
 * Brings its own back button, so that the navigator's shared arrow can be seen to stay away.
 */
function WithArrow() {
  return (
    <div>
      <BackButton />
      <p>own arrow</p>
    </div>
  );
}

describe('the way back from a pushed screen', () => {
  afterEach(() => vi.restoreAllMocks());

  // Gives undefined and not 0 when no layer matches, so an expected 0 also proves that the screen
  // is there.
  const arrows = (container: HTMLElement, text: string) =>
    layerOf(container, text)?.querySelectorAll('button[aria-label="Бозгашт"]').length;

  it("in a browser: the navigator's arrow on a pushed screen without one, and Back by it", async () => {
    const app = await renderScreen(<Named name="first" />);
    expect(arrows(app.container, 'first')).toBe(0);
    await act(async () => app.navigator().push(<Named name="second" />, noTransition));
    expect(arrows(app.container, 'second')).toBe(1);
    await act(async () => app.navigator().push(<WithArrow />, noTransition));
    // Exactly one arrow, the screen's own; 2 would mean that the navigator had added another.
    expect(arrows(app.container, 'own arrow')).toBe(1);

    // Returns to "second", whose arrow is the navigator's, so that the click below tries that one
    // and not the arrow inside WithArrow.
    await act(async () => app.navigator().pop());
    const shared = layerOf(app.container, 'second')?.querySelector<HTMLElement>(
      'button[aria-label="Бозгашт"]',
    );
    await act(async () => shared?.click());
    expect(app.interactiveText()).toEqual(['first:0']);
  });

  it('keeps the screen that stands alone without one: a replaced or cleared stack has nothing beneath', async () => {
    const app = await renderScreen(<Named name="first" />);
    // Replacing the only screen leaves a stack of one, so the new screen has nothing to go back
    // to.
    await act(async () => app.navigator().replace(<Named name="replaced" />, noTransition));
    expect(arrows(app.container, 'replaced')).toBe(0);
    await act(async () => app.navigator().push(<Named name="pushed" />, noTransition));
    await act(async () => app.navigator().clearAndOpen(<Named name="alone" />, noTransition));
    expect(arrows(app.container, 'alone')).toBe(0);
  });

  it('inside the Android app draws none: the system Back is there', async () => {
    // Replaces the platform check for this test only; the `afterEach` above restores it.
    vi.spyOn(runtime, 'isNative').mockReturnValue(true);
    const app = await renderScreen(<Named name="first" />);
    await act(async () => app.navigator().push(<Named name="second" />, noTransition));
    expect(arrows(app.container, 'second')).toBe(0);
  });
});

describe('the stack state', () => {
  it('holds only what is on the stack or still leaving, however long the app runs', () => {
    let state = initialStack(<Named name="first" />, noTransition);
    // Drives the reducer directly, with no React and no animations, so the test itself sends the
    // "entered" and "left" that mark the end of a transition.
    const run = (action: StackAction) => {
      state = reduceStack(state, action);
    };
    // Each round takes the stack from one screen to two, swaps the top, and pops back to one. An
    // entry that was not dropped in a round would add up to 50 by the end.
    for (let round = 0; round < 50; round++) {
      run({ type: 'push', element: <Named name="pushed" />, transition: fade(300) });
      run({ type: 'entered', id: state.stack.at(-1)?.id ?? -1 });
      run({ type: 'replace', element: <Named name="replaced" />, transition: fade(300) });
      run({ type: 'entered', id: state.stack.at(-1)?.id ?? -1 });
      // Read before the pop, since afterwards the last entry is the screen beneath. "left" must
      // name the one that went.
      const top = state.stack.at(-1)?.id ?? -1;
      run({ type: 'pop' });
      run({ type: 'left', id: top });
    }
    expect(state.stack).toHaveLength(1);
    expect(state.leaving).toEqual([]);
  });

  it('ignores the entrance of a screen that is no longer on the stack', () => {
    let state = initialStack(<Named name="first" />, noTransition);
    state = reduceStack(state, { type: 'push', element: <Named name="second" />, transition: fade(1) });
    const popped = state.stack.at(-1)?.id ?? -1;
    state = reduceStack(state, { type: 'pop' });
    // `toBe` asks for the very same object: an end reported late, for a screen popped during its
    // entrance, must not even produce an equal copy of the state.
    expect(reduceStack(state, { type: 'entered', id: popped })).toBe(state);
  });
});
