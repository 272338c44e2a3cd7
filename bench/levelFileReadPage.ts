// What the benchmark's reader page runs: the store's read of the level file at start-up.
export { readLevelFileAtStart } from '../src/data/readLevelFileAtStart';
