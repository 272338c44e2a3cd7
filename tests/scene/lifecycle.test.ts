import { describe, expect, it, vi } from 'vitest';
import { GameScene, type GameSceneDeps } from '../../src/scene/GameScene';
import type { HostWindow } from '../../src/scene/CanvasHost';
import type { CanvasFactory } from '../../src/scene/canvases';
import { portraitTimeout } from '../../src/scene/PortraitLoader';
import { level } from '../board/fixture';
import { heldPortraits, ManualClock, memoryStore, readyPortraits, settle } from './fakes';

/** A 2D context that accepts every call and measures every text 30 pixels wide. */
function stubContext(): CanvasRenderingContext2D {
  const metrics = { width: 30, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, property) => (property === 'measureText' ? () => metrics : () => {}),
    set: () => true,
  });
}

/** Counts what a scene leaves behind: element listeners, observers, media listeners, children. */
function fakeBrowser() {
  const live = { listeners: 0, observers: 0, mediaListeners: 0 };
  const children: object[] = [];
  const ownerDocument = { createElement: () => makeElement() };
  const makeElement = (into: object[] = []) => {
    const inside: object[] = [];
    const element = {
      width: 0,
      height: 0,
      ownerDocument,
      style: { setProperty: () => {} } as unknown as CSSStyleDeclaration,
      addEventListener: () => void live.listeners++,
      removeEventListener: () => void live.listeners--,
      getBoundingClientRect: () => ({ left: 0, top: 0 }),
      getContext: () => stubContext(),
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
        const element = makeElement(children);
        return element;
      },
    },
    appendChild: (child: object) => void children.push(child),
  } as unknown as HTMLElement;

  const observers = new Set<{ report: (w: number, h: number) => void }>();
  class FakeResizeObserver {
    private observing = false;
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe() {
      this.observing = true;
      live.observers++;
      observers.add(this);
    }
    disconnect() {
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
        addEventListener: () => void live.mediaListeners++,
        removeEventListener: () => void live.mediaListeners--,
      }) as unknown as MediaQueryList,
  };
  const makeCanvas: CanvasFactory = () => makeElement() as unknown as HTMLCanvasElement;
  const resizeAll = (width: number, height: number) => observers.forEach((o) => o.report(width, height));
  return { host, win, makeCanvas, live, children, resizeAll };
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
  portraits: GameSceneDeps['portraits'],
): GameScene {
  return new GameScene(
    () => {},
    () => {},
    {
      store: memoryStore([fixture]),
      portraits,
      window: browser.win,
      clock,
      makeCanvas: browser.makeCanvas,
      log: () => {},
    },
  );
}

describe('GameScene mount and destroy', () => {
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
    expect(clock.waiting.size).toBe(0);
  });

  it('a portrait arriving after destroy asks for no frame', async () => {
    const browser = fakeBrowser();
    const clock = new ManualClock();
    const portraits = heldPortraits();
    const scene = quietScene(browser, clock, portraits.loader);
    scene.mount(browser.host);
    browser.resizeAll(390, 844);
    await settle();
    scene.destroy();
    portraits.arrive('p0');
    portraits.arrive('p1');
    await settle();
    expect(clock.waiting.size).toBe(0);
    expect(scene.grid.men.some((man) => man.isLoaded)).toBe(false);
  });

  it('a portrait late past its timeout shows as a placeholder, then repaints its token when it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const browser = fakeBrowser();
      const clock = new ManualClock();
      const portraits = heldPortraits();
      const scene = quietScene(browser, clock, portraits.loader);
      scene.mount(browser.host);
      browser.resizeAll(390, 844);
      await vi.advanceTimersByTimeAsync(portraitTimeout);
      expect(scene.grid.men.every((man) => man.isLoaded && (man.isLock || man.takesDrags()))).toBe(true);
      while (clock.tick() > 0);

      portraits.arrive('p1');
      await vi.advanceTimersByTimeAsync(0);
      expect(clock.waiting.size).toBe(1);
      while (clock.tick() > 0);

      scene.destroy();
      portraits.arrive('p0');
      await vi.advanceTimersByTimeAsync(0);
      expect(clock.waiting.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a scene is mounted once', () => {
    const browser = fakeBrowser();
    const scene = new GameScene(
      () => {},
      () => {},
      { store: memoryStore([fixture]), window: browser.win, makeCanvas: browser.makeCanvas },
    );
    scene.mount(browser.host);
    expect(() => scene.mount(browser.host)).toThrow(/already mounted/);
    scene.destroy();
    expect(() => scene.mount(browser.host)).toThrow(/destroyed/);
  });
});
