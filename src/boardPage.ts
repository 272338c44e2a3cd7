// Development page: one level of the level file on the scene alone, at board.html?level=N (from 0).
// With &probe it also offers the scene to benchmarks as `window.orvellaBoard`.
import { readLevelFile } from './data/levelReader';
import { GameScene } from './scene/GameScene';
import { PortraitLoader } from './scene/PortraitLoader';
import { TokenPictures } from './scene/TokenPictures';

/** Marked just before a scene is mounted; the scene marks "board drawn" once every portrait shows. */
const startMark = 'board start';

declare global {
  interface Window {
    orvellaBoard?: {
      scene: GameScene;
      /** Replaces the scene with a new one on the same page, as coming back to the game screen does. */
      remount(): void;
    };
  }
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const host = document.getElementById('board')!;
  Object.assign(host.style, { position: 'fixed', inset: '0', overflow: 'hidden' });
  host.textContent = '';
  document.body.style.margin = '0';

  const response = await fetch('assets/data/orvella.json');
  if (!response.ok) throw new Error(`assets/data/orvella.json: HTTP ${response.status}`);
  const levels = readLevelFile(await response.text());
  if (levels.length === 0) throw new Error('the level file holds no levels');
  // A level the file does not have is said so, not swapped for level 0, which an author would take for theirs.
  const asked = params.get('level') ?? '0';
  const level = /^\d+$/.test(asked) ? levels[Number(asked)] : undefined;
  if (!level)
    throw new Error(
      `no level "${asked}" in assets/data/orvella.json: its ${levels.length} levels are counted from 0`,
    );

  // Progress on this page is not kept: nothing here touches the player's saved levels.
  const portraits = new PortraitLoader();
  const pictures = new TokenPictures();
  const mount = () => {
    const scene = new GameScene({ level, portraits, pictures });
    performance.mark(startMark);
    scene.mount(host);
    return scene;
  };
  let scene = mount();
  if (params.has('probe')) {
    window.orvellaBoard = {
      get scene() {
        return scene;
      },
      remount() {
        scene.destroy();
        performance.clearMarks();
        scene = mount();
      },
    };
  }
}

start().catch((error: unknown) => {
  // Said on the page too: an author looks at the page, not always at the console.
  document.getElementById('board')!.textContent = error instanceof Error ? error.message : String(error);
  throw error;
});
