/*
 * Drives whole game scenes through mounting, resizing, dragging, late portraits and destruction on
 * a hand-made browser, then checks what they report and what they leave behind. The fake browser
 * supplies host, window and canvases and keeps shared counts of what is still attached, while the
 * manual clock runs frames only on tick. Setup follows one order: mount first, then report a size,
 * since a resize reaches only observers that are already registered. Pointer events travel through
 * the same fake, to the listeners the mounted scene has put on its elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameScene, type GameSceneOptions } from '../../src/scene/GameScene';
import type { HostWindow } from '../../src/scene/CanvasHost';
import type { CanvasFactory } from '../../src/scene/canvases';
import { portraitTimeout } from '../../src/scene/PortraitLoader';
import { level } from '../board/fixture';
import { heldPortraits, ManualClock, readyPortraits, settle } from './fakes';

/** A 2D context that accepts every call and measures every text 30 pixels wide. */
function stubContext(): CanvasRenderingContext2D {
  const metrics = { width: 30, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
  return new Proxy({} as CanvasRenderingContext2D, {
    // Reading a property gives a function that does nothing, so drawing calls succeed but return
    // undefined; measureText is the exception because its result is read as an object.
    get: (_target, property) => (property === 'measureText' ? () => metrics : () => {}),
    // A set trap has to answer true, or assigning a property such as fillStyle would throw in
    // module code.
    set: () => true,
  });
}

/** Counts what a scene leaves behind: element listeners, observers, media listeners, children. */
function fakeBrowser() {
  const live = { listeners: 0, observers: 0, mediaListeners: 0 };
  const children: object[] = [];
  const listeners = new Set<{ type: string; listener: (event: unknown) => void }>();
  const ownerDocument = { createElement: () => makeElement() };
  // Every element counts the listeners put on it and taken off, the host as well.
  const listening = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      // Counts calls, with no merging of repeats as a real element would do: a handler added twice
      // must also be removed twice to get back to zero.
      live.listeners++;
      listeners.add({ type, listener });
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) => {
      live.listeners--;
      for (const entry of listeners)
        if (entry.type === type && entry.listener === listener) listeners.delete(entry);
    },
  };
  // `into` is the list that remove() takes the element out of. Elements made without one get a
  // private empty list, so their remove() changes nothing.
  const makeElement = (into: object[] = []) => {
    const inside: object[] = [];
    const element = {
      width: 0,
      height: 0,
      ownerDocument,
      style: { setProperty: () => {} } as unknown as CSSStyleDeclaration,
      ...listening,
      // With the element at the origin, clientX and clientY equal board coordinates, which is why
      // pointer can be given board points directly.
      getBoundingClientRect: () => ({ left: 0, top: 0 }),
      getContext: () => stubContext(),
      setAttribute: () => {},
      dataset: {},
      firstChild: null,
      contains: () => false,
      insertBefore: (child: object) => void inside.push(child),
      appendChild: (child: object) => void inside.push(child),
      remove: () => {
        if (into.includes(element)) into.splice(into.indexOf(element), 1);
      },
    };
    return element;
  };
  const host = {
    ownerDocument: {
      createElement: () => {
        // Tied to children, so removing this element empties its place in the very list that the
        // round-trip test expects to be empty at the end.
        const element = makeElement(children);
        return element;
      },
    },
    appendChild: (child: object) => void children.push(child),
    ...listening,
  } as unknown as HTMLElement;

  const observers = new Set<{ report: (w: number, h: number) => void }>();
  // Unlike a real observer, it reports nothing when observing starts; a scene has no size until
  // resizeAll is called.
  class FakeResizeObserver {
    private observing = false;
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe() {
      this.observing = true;
      live.observers++;
      observers.add(this);
    }
    disconnect() {
      // The flag keeps a repeated disconnect, or one without observe, from pushing the count below
      // zero.
      if (this.observing) live.observers--;
      this.observing = false;
      observers.delete(this);
    }
    report(width: number, height: number) {
      this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
    }
  }
  const win: HostWindow = {
    devicePixelRatio: 3,
    ResizeObserver: FakeResizeObserver as unknown as typeof ResizeObserver,
    matchMedia: () =>
      ({
        // Listeners are counted but not kept, so a media change cannot be fired from here.
        addEventListener: () => void live.mediaListeners++,
        removeEventListener: () => void live.mediaListeners--,
      }) as unknown as MediaQueryList,
  };
  const makeCanvas: CanvasFactory = () => makeElement() as unknown as HTMLCanvasElement;
  const resizeAll = (width: number, height: number) => observers.forEach((o) => o.report(width, height));
  /** A touch pointer event at a board point, to whatever listens for it. */
  const pointer = (type: string, x: number, y: number) => {
    // The pointerId is the same for each event, so down, move and up read as one finger.
    const event = { type, pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y };
    // Iterates over a copy, because a handler may add or remove listeners while the event is being
    // delivered.
    for (const entry of [...listeners])
      if (entry.type === type) entry.listener({ ...event, preventDefault() {} });
  };
  return { host, win, makeCanvas, live, children, resizeAll, pointer };
}

const fixture = level({
  nodes: [[0, 0, 0]],
  lines: [[0, 0, 0, 1]],
  people: [
    { index: 0, target: '0', lock: 1 },
    { index: 1, target: '0' },
  ],
});

/** A scene on the fake browser, with quiet callbacks and log. */
function quietScene(
  browser: ReturnType<typeof fakeBrowser>,
  clock: ManualClock,
  portraits: GameSceneOptions['portraits'],
): GameScene {
  return new GameScene({
    level: fixture,
    portraits,
    window: browser.win,
    clock,
    makeCanvas: browser.makeCanvas,
    log: () => {},
  });
}

/** A quiet scene mounted at phone size whose portraits come only as a test lets each arrive. */
function mountedAwaitingPortraits() {
  const browser = fakeBrowser();
  const clock = new ManualClock();
  const portraits = heldPortraits();
  const scene = quietScene(browser, clock, portraits.loader);
  scene.mount(browser.host);
  browser.resizeAll(390, 844);
  return { clock, portraits, scene };
}

/**
 * A scene of two slots mounted on the fake browser at phone size, with its board drawn and a finger
 * carrying person 1's token over slot 1 (not yet let go).
 */
async function carryingOne(
  options: Partial<GameSceneOptions>,
  people: { index: number; target: string; lock?: number }[],
) {
  const browser = fakeBrowser();
  const clock = new ManualClock();
  const scene = new GameScene({
    level: level({
      nodes: [
        [-1, 0, 0],
        [1, 0, 1],
      ],
      people,
      terms: ['(1) is right.'],
    }),
    portraits: readyPortraits(),
    window: browser.win,
    clock,
    makeCanvas: browser.makeCanvas,
    // Stands before the spread of options, so a caller's own log replaces it.
    log: () => {},
    ...options,
  });
  scene.mount(browser.host);
  browser.resizeAll(390, 844);
  // Ready portraits still arrive through promise callbacks, so this has to come before the tick
  // for that frame to find them loaded.
  await settle();
  clock.tick();
  const board = scene.board;
  // Both points are read only after the resize, once the board has been laid out for 390 by 844.
  const from = board.tokenFor(1)!.position;
  const to = board.slotPosition(1);
  browser.pointer('pointerdown', from.x, from.y);
  browser.pointer('pointermove', to.x, to.y);
  return { browser, scene, board, to };
}

describe('GameScene drops', () => {
  it('passes the clues of a drop up, then the win', async () => {
    const events: string[] = [];
    const { browser, scene, board, to } = await carryingOne(
      {
        // Turns each report into one word per clue; with the single clue used here that is just
        // 'green' or 'dark'.
        onCluesChanged: (clues) =>
          events.push(clues.map((clue) => (clue.isSatisfied ? 'green' : 'dark')).join()),
        onSolved: () => events.push('solved'),
        log: (line) => events.push(line),
      },
      [
        { index: 0, target: '0', lock: 1 },
        { index: 1, target: '1' },
      ],
    );
    browser.pointer('pointerup', to.x, to.y);
    // Callbacks and log share one array, so this fixes their order as well: the win is logged, the
    // clue report that turned green follows, and onSolved comes last.
    expect(events).toEqual(['dark', 'win: true', 'green', 'solved']);
    expect(board.placement.slotOf.get(1)).toBe(1);
    scene.destroy();
  });
});

describe('GameScene resize during a drag', () => {
  it('ends the drag as a lift would, then stands everyone again at the new size', async () => {
    const { browser, scene, board } = await carryingOne({}, [
      { index: 1, target: '1' },
      { index: 2, target: '0' },
    ]);
    browser.resizeAll(500, 900);
    expect(board.size).toEqual({ x: 500, y: 900 });
    // No pointerup has been sent yet, so the resize itself put the token into slot 1.
    expect(board.placement.slotOf.get(1)).toBe(1);
    // The slot's position is asked for again, because `to` was measured at the old size.
    expect(board.tokenFor(1)!.position).toEqual(board.slotPosition(1));
    expect(board.tokens.some((token) => token.isHeld)).toBe(false);
    // The finger's later events belong to no drag any more.
    browser.pointer('pointerup', 10, 10);
    expect(board.placement.slotOf.get(1)).toBe(1);
    scene.destroy();
  });
});

describe('GameScene start over during a drag', () => {
  it('the held token is dropped nowhere: no win, a fresh board, and the finger’s lift does nothing', async () => {
    const events: string[] = [];
    const { browser, scene, board, to } = await carryingOne(
      { onSolved: () => events.push('solved'), log: (line) => events.push(line) },
      [
        { index: 0, target: '0', lock: 1 },
        { index: 1, target: '1' },
      ],
    );
    scene.startOver();
    browser.pointer('pointerup', to.x, to.y);
    // Person 0 is locked and the finger is over person 1's target, so an ordinary drop would have
    // won. Finding neither entry shows that the token was discarded, not dropped.
    expect(events.filter((line) => line === 'solved' || line.startsWith('win: '))).toEqual([]);
    // This board was fetched before startOver, so the checks also require the scene to reset the
    // same object rather than swap in another.
    expect(board.isWon).toBe(false);
    expect(board.placement.slotOf.get(1)).toBeNull();
    expect(board.tokens.some((token) => token.isHeld)).toBe(false);
    expect(scene.canUndo).toBe(false);
    scene.destroy();
  });
});

describe('GameScene resize after a win', () => {
  it('the level stays won: no second win, no token picked up, nothing to undo', async () => {
    let solved = 0;
    const { browser, scene, board, to } = await carryingOne({ onSolved: () => solved++ }, [
      { index: 0, target: '0', lock: 1 },
      { index: 1, target: '1' },
    ]);
    browser.pointer('pointerup', to.x, to.y);
    expect(board.isWon).toBe(true);
    browser.resizeAll(500, 900);
    expect(board.size).toEqual({ x: 500, y: 900 });
    expect(board.isWon).toBe(true);
    expect(board.clues.every((clue) => clue.isSatisfied)).toBe(true);
    // Read again after the resize, so that the press lands on the token and a false isHeld means
    // refusal, not a miss.
    const at = board.tokenFor(1)!.position;
    browser.pointer('pointerdown', at.x, at.y);
    expect(board.tokenFor(1)!.isHeld).toBe(false);
    browser.pointer('pointerup', at.x, at.y);
    expect(scene.canUndo).toBe(false);
    expect(solved).toBe(1);
    scene.destroy();
  });
});

describe('GameScene mount and destroy', () => {
  // Browser, clock and loader are shared by all the rounds, so leftovers add up: one listener
  // forgotten per round would show as 30.
  it('thirty round trips leave no listeners, observers, frames or canvases behind', async () => {
    const browser = fakeBrowser();
    const clock = new ManualClock();
    const portraits = readyPortraits();
    for (let round = 0; round < 30; round++) {
      const scene = quietScene(browser, clock, portraits);
      scene.mount(browser.host);
      browser.resizeAll(390, 844);
      await settle();
      clock.tick();
      expect(scene.isLoaded).toBe(true);
      expect(scene.lastSize).toEqual({ x: 390, y: 844 });
      scene.destroy();
    }
    expect(browser.live).toEqual({ listeners: 0, observers: 0, mediaListeners: 0 });
    expect(browser.children).toEqual([]);
    // A frame still waiting here would be one that a scene requested and did not cancel on
    // destroy.
    expect(clock.waiting.size).toBe(0);
  });

  it('a portrait arriving after destroy asks for no frame', async () => {
    const { clock, portraits, scene } = mountedAwaitingPortraits();
    await settle();
    scene.destroy();
    // arrive throws for a path that was never fetched, so this relies on the scene having asked
    // for both portraits before it was destroyed.
    portraits.arrive('p0');
    portraits.arrive('p1');
    await settle();
    expect(clock.waiting.size).toBe(0);
    expect(scene.board.tokens.some((token) => token.isLoaded)).toBe(false);
  });

  it('a portrait late past its timeout shows as a placeholder, then repaints its token when it comes', async () => {
    // Must come before mounting, so that the loader's timeouts start on the fake timers. Frames
    // need no faking, as they come from the manual clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { clock, portraits, scene } = mountedAwaitingPortraits();
      await vi.advanceTimersByTimeAsync(portraitTimeout);
      const board = scene.board;
      expect(board.tokens.every((token) => token.isLoaded)).toBe(true);
      for (const token of board.tokens) {
        // A placeholder has to be as draggable as a picture; locked people are left out.
        if (!token.person.isFixed) expect(board.dragAt(token.position)).not.toBeNull();
      }
      // tick answers how many frames ran, so this loops until the scene asks for no more. With the
      // queue empty, the single frame counted below can only come from the late portrait.
      while (clock.tick() > 0);

      portraits.arrive('p1');
      await vi.advanceTimersByTimeAsync(0);
      expect(clock.waiting.size).toBe(1);
      while (clock.tick() > 0);

      scene.destroy();
      // This portrait is also past its timeout, so its arrival would announce a replacement; the
      // destroyed scene must no longer react to it.
      portraits.arrive('p0');
      await vi.advanceTimersByTimeAsync(0);
      expect(clock.waiting.size).toBe(0);
    } finally {
      // Restored even when an expectation throws, or later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });

  it('a scene is mounted once', () => {
    const browser = fakeBrowser();
    const scene = new GameScene({ level: fixture, window: browser.win, makeCanvas: browser.makeCanvas });
    scene.mount(browser.host);
    // The refused call must leave the first mount intact, since the scene is still destroyed
    // normally afterwards.
    expect(() => scene.mount(browser.host)).toThrow(/already mounted/);
    scene.destroy();
    // Destroying does not make a scene mountable again; a new one has to be built, as the round
    // trips do.
    expect(() => scene.mount(browser.host)).toThrow(/destroyed/);
  });
});
