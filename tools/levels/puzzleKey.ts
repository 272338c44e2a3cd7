import type { LevelData } from '../../src/data/LevelData';
import { genderOfPortrait } from './people';

/**
 * What a player meets in a level, apart from names and faces: the diagram, who is a man or a woman on each
 * slot, who stands fixed, and the clues with each person as the slots they belong on. Two levels with one key
 * are one puzzle, whatever order their clues come in and however their people are numbered.
 */
export function puzzleKey(level: LevelData): string {
  const seen = new Map(
    level.people.map((person) => [
      person.index,
      `${person.lock === 1 ? 'fixed ' : ''}${genderOfPortrait(person.img) ?? '?'} [${person.target}]`,
    ]),
  );
  const clues = level.terms
    .map((term) => term.text.replace(/\((\d+)\)/g, (_, index: string) => `(${seen.get(Number(index))})`))
    .sort();
  return JSON.stringify({
    nodes: level.nodes.map((node) => [node.x, node.y, node.index]),
    lines: level.lines.map((line) => [line.startX, line.startY, line.endX, line.endY]),
    people: [...seen.values()].sort(),
    clues,
  });
}
