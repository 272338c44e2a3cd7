/*
 * Covers three separate parts of the screen set-up: the registry that builds models on request,
 * the selector that holds the current page and notifies its listeners, and the function that fits
 * the game frame into a window. The registry tests watch the factories run, the selector test
 * counts notices, and the frame tests compare plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/data/ChangeNotifier';
import { ModelRegistry, modelKey } from '../../src/screens/StateProvider';
import { PageSelector, PageName } from '../../src/screens/PageSelector';
import { frameSize } from '../../src/screens/Screen';

describe('model registry', () => {
  it('makes each model on its first request only, and hands out the same one after', () => {
    const made: string[] = [];
    const pages = modelKey<PageSelector>('pages');
    const other = modelKey<ChangeNotifier>('other');
    // Each factory notes its name as it runs and then yields the model, so `made` shows which ran
    // and in what order.
    const registry = new ModelRegistry([
      [pages, () => (made.push('pages'), new PageSelector())],
      [other, () => (made.push('other'), new ChangeNotifier())],
    ]);
    expect(made).toEqual([]);
    const first = registry.get(pages);
    expect(registry.get(pages)).toBe(first);
    // Nobody asked for `other`, so its factory has still not run.
    expect(made).toEqual(['pages']);
  });

  it('refuses a model nobody provides', () => {
    expect(() => new ModelRegistry([]).get(modelKey('missing'))).toThrow(/missing/);
  });
});

describe('page selector', () => {
  it('starts on home and notifies on every change, also to the page already shown', () => {
    const selector = new PageSelector();
    let notices = 0;
    selector.addListener(() => notices++);
    expect(selector.page).toBe(PageName.home);
    selector.changePage(PageName.game);
    selector.changePage(PageName.game);
    expect(selector.page).toBe(PageName.game);
    expect(notices).toBe(2);
  });
});

// A window wider than high gets a frame of its full height and 9/16 of that in width, rounded: 720
// gives 405, and 1080 gives 607.5, so 608. Square and upright windows are filled whole, unframed.
describe('frame size', () => {
  it.each([
    [390, 844, { width: 390, height: 844, framed: false }],
    [1000, 1000, { width: 1000, height: 1000, framed: false }],
    [1280, 720, { width: 405, height: 720, framed: true }],
    [1920, 1080, { width: 608, height: 1080, framed: true }],
    // Barely landscape: the frame cannot be wider than the window.
    [500, 499, { width: 281, height: 499, framed: true }],
  ])('a %i × %i window', (width, height, frame) => {
    expect(frameSize(width, height)).toEqual(frame);
  });

  // The least width lifts a narrow frame but gives way to the window: at 300 × 200 the ratio gives
  // 112.5, the minimum 320, and the window caps it at 300.
  it.each([
    // A short window: 400 × 9/16 would be 225 wide, narrower than any phone.
    [1280, 400, { width: 320, height: 400, framed: true }],
    // A page zoomed to 200 % in a 1280 × 720 window.
    [640, 360, { width: 320, height: 360, framed: true }],
    [300, 200, { width: 300, height: 200, framed: true }],
    [1280, 720, { width: 405, height: 720, framed: true }],
    [390, 844, { width: 390, height: 844, framed: false }],
  ])('a %i × %i window with a least width of 320', (width, height, frame) => {
    expect(frameSize(width, height, 320)).toEqual(frame);
  });
});
