// Interim: the game scene's options-object interface, served by the scene that still takes a store. The game
// screen codes against this interface only; once the scene offers it itself, the screen imports it from there
// and this file and src/data/Global.ts go.
import type { Clue } from '../board/Clue';
import { noInsets, type Insets } from '../board/geometry';
import type { TermModel } from '../board/TermModel';
import type { LevelData } from '../data/LevelData';
import { GameScene as StoreScene, type GameSceneDeps, type SceneStore } from '../scene/GameScene';

export interface GameSceneOptions extends Omit<GameSceneDeps, 'store'> {
  level: LevelData;
  insets?: Insets;
  onCluesChanged?: (clues: readonly Clue[]) => void;
  onSolved?: () => void;
}

/** A store that holds only the level on the board; the unlock it would record is the game store's business. */
class OneLevelStore implements SceneStore {
  gamePuzzles: LevelData[];
  readonly gameLevel = 0;
  gameMaxLevel = -1;

  constructor(
    level: LevelData,
    readonly safePadding: Insets,
  ) {
    this.gamePuzzles = [level];
  }

  saveGameMaxLevel(): void {
    this.gameMaxLevel = -1;
  }
}

function fresh(terms: readonly TermModel[]): Clue[] {
  return terms.map((term) => ({
    segments: term.segments.map((segment) => ({ text: segment.text, isName: segment.isName })),
    people: [...term.personIndices],
    isSatisfied: term.isDone,
  }));
}

export class GameScene {
  private readonly store: OneLevelStore;
  private readonly scene: StoreScene;

  constructor(options: GameSceneOptions) {
    this.store = new OneLevelStore(options.level, options.insets ?? noInsets);
    const { level: _level, insets: _insets, onCluesChanged, onSolved, ...deps } = options;
    this.scene = new StoreScene(
      () => onSolved?.(),
      (terms) => onCluesChanged?.(fresh(terms)),
      { ...deps, store: this.store },
    );
  }

  mount(host: HTMLElement): void {
    this.scene.mount(host);
  }

  destroy(): void {
    this.scene.destroy();
  }

  initLevel(level: LevelData): void {
    this.store.gamePuzzles = [level];
    this.scene.initLevel(level);
  }
}
