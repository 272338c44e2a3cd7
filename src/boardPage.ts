// Development page: one level of the level file on the scene alone, at board.html?level=N (from 0).
import { readLevelFile } from './data/levelReader';
import { GameScene, type SceneStore } from './scene/GameScene';

declare global {
  interface Window {
    /** Set with ?probe: the scene and the moment the level first stood drawn with every portrait. */
    orvellaBoard?: { scene: GameScene; drawnAt: number | null };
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
  const requested = Number.parseInt(params.get('level') ?? '0', 10);
  const gameLevel =
    Number.isInteger(requested) && requested >= 0 && requested < levels.length ? requested : 0;
  if (levels.length === 0) throw new Error('the level file holds no levels');

  // Progress on this page is not kept: it must not touch the player's saved levels.
  const store: SceneStore = {
    gamePuzzles: levels,
    gameLevel,
    gameMaxLevel: gameLevel,
    saveGameMaxLevel: () => {},
    safePadding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
  const scene = new GameScene(
    () => {},
    () => {},
    { store },
  );
  scene.mount(host);
  if (params.has('probe')) probe(scene);
}

/** For benchmarks: records when the board first stands drawn with every token's portrait. */
function probe(scene: GameScene): void {
  const state: { scene: GameScene; drawnAt: number | null } = { scene, drawnAt: null };
  window.orvellaBoard = state;
  const check = () => {
    if (scene.isLoaded && scene.grid.men.every((man) => man.isLoaded)) {
      // The frame that draws the last portrait runs in this same animation turn, before the next one.
      requestAnimationFrame(() => (state.drawnAt = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

void start();
