import { slotSize, unitSize } from '../../src/board/geometry';
import type { LevelData } from '../../src/data/LevelData';
import { buildFaults } from '../../src/data/buildCheck';
import { parseTargets } from '../../src/data/levelText';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { ClueGrammarError, impliedGender, peopleOf, readClue, type Clue } from './clueGrammar';
import { DiagramError, readKinship } from './diagram';
import type { Kinship } from './Kinship';
import { ageOfPortrait, ageRank, confusable, femaleNames, genderOfPortrait, maleNames } from './people';
import { prove, type Person, type Proof } from './solver';

export interface LevelReport {
  level: number;
  people: number;
  fixed: number;
  clues: number;
  w: number;
  proof: Proof;
}

export interface CheckResult {
  errors: string[];
  reports: LevelReport[];
}

/**
 * Everything a level file must get right beyond what the game checks at load (the reader and the check
 * that every level can be built): the pictures, the contents the board would only trip over while
 * playing, and the proof that the clues settle exactly the arrangements the game accepts. Levels are named
 * by array position, as the reader does; a level that cannot be built is checked no further.
 */
export function checkLevelFile(text: string, pictureExists: (img: string) => boolean): CheckResult {
  let levels: LevelData[];
  try {
    levels = readLevelFile(text);
  } catch (error) {
    if (error instanceof LevelFileError) return { errors: [error.message], reports: [] };
    throw error;
  }
  const faults = buildFaults(levels);
  const errors = faults.map((fault) => fault.message);
  const unbuildable = new Set(faults.map((fault) => fault.path[0]));
  const reports: LevelReport[] = [];
  const genderOfName = new Map<string, { gender: 'f' | 'm'; level: number }>();
  levels.forEach((level, i) => {
    if (unbuildable.has(i)) return;
    const found = checkLevel(level, `level ${i}`, pictureExists);
    errors.push(...found.errors);
    if (found.report) reports.push({ ...found.report, level: i });
    // A name keeps one gender across the pack, so that a player's picture of a name holds.
    level.names.forEach((name, j) => {
      const img = level.people.find((p) => p.index === name.index)?.img ?? '';
      const gender = genderOfPortrait(img);
      if (!gender) return;
      const before = genderOfName.get(name.text);
      if (before && before.gender !== gender)
        errors.push(
          `level ${i}, names[${j}].text: "${name.text}" is a ${word(gender)} here but a ${word(before.gender)} in level ${before.level}`,
        );
      else if (!before) genderOfName.set(name.text, { gender, level: i });
    });
  });
  return { errors, reports };
}

function checkLevel(
  level: LevelData,
  place: string,
  pictureExists: (img: string) => boolean,
): { errors: string[]; report?: Omit<LevelReport, 'level'> } {
  const errors: string[] = [];
  const fail = (path: string, message: string) => errors.push(`${place}, ${path}: ${message}`);

  const slots = new Set(level.nodes.map((node) => node.index));
  // Overlapping slots hide one another: a token dropped there can only ever reach one of them.
  const width = slotSize / unitSize;
  level.nodes.forEach((node, j) => {
    const under = level.nodes
      .slice(0, j)
      .find((other) => Math.hypot(other.x - node.x, other.y - node.y) < width - 1e-9);
    if (under)
      fail(
        `nodes[${j}]`,
        `slot ${node.index} overlaps slot ${under.index}: their centres are less than a slot's width (${width} units) apart`,
      );
  });
  const people: Person[] = [];
  const fixedOn = new Map<number, number>();
  const portraitOf = new Map<string, number>();
  level.people.forEach((person, j) => {
    if (!pictureExists(person.img)) fail(`people[${j}].img`, `no picture "assets/images/${person.img}.png"`);
    // Two tokens with one face can only be told apart by their name plates.
    const sameFace = portraitOf.get(person.img);
    if (sameFace !== undefined)
      fail(`people[${j}].img`, `"${person.img}" is the portrait of people[${sameFace}] too`);
    else portraitOf.set(person.img, j);
    if (!level.names.some((name) => name.index === person.index))
      fail(`people[${j}]`, `person ${person.index} has no name, so the board calls them "Name"`);
    const targets = parseTargets(person.target);
    for (const target of targets) {
      if (!slots.has(target)) fail(`people[${j}].target`, `${target} is no slot's index`);
    }
    const lock = person.lock === 1;
    const first = targets[0];
    if (lock && first !== undefined) {
      const other = fixedOn.get(first);
      if (other !== undefined)
        fail(`people[${j}].target`, `fixed on slot ${first}, where person ${other} is fixed too`);
      fixedOn.set(first, person.index);
    }
    people.push({ index: person.index, targets, lock });
  });

  const clues: Clue[] = [];
  const fixed = new Set(people.filter((p) => p.lock).map((p) => p.index));
  level.terms.forEach((term, k) => {
    const path = `terms[${k}].text`;
    try {
      const clue = readClue(term.text);
      const twice = clues.findIndex((earlier) => JSON.stringify(earlier) === JSON.stringify(clue));
      if (twice >= 0) fail(path, `says what terms[${twice}] says`);
      if (peopleOf(clue).every((person) => fixed.has(person)))
        fail(path, 'names only fixed people, whose places the board already shows');
      clues.push(clue);
      const gender = impliedGender(term.text);
      const img = level.people.find((p) => p.index === clue.a)?.img ?? '';
      const shown = genderOfPortrait(img);
      if (gender && shown && gender !== shown)
        fail(
          path,
          `the wording makes (${clue.a}) a ${word(gender)}, but the portrait "${img}" shows a ${word(shown)}`,
        );
    } catch (error) {
      if (error instanceof ClueGrammarError || error instanceof Error) fail(path, error.message);
      else throw error;
    }
  });
  if (errors.length > 0) return { errors };

  let kinship;
  try {
    kinship = readKinship(level);
  } catch (error) {
    if (!(error instanceof DiagramError)) throw error;
    const [path, ...rest] = error.message.split(': ');
    fail(path ?? 'lines', rest.join(': '));
    return { errors };
  }
  checkNames(level, fail);
  checkPortraits(level, kinship, fail);
  for (const person of people) {
    const gender = genderOfPortrait(level.people.find((p) => p.index === person.index)?.img ?? '');
    if (gender) person.gender = gender;
  }
  const proof = prove({ kinship, people, clues });
  if (!proof.ok)
    fail(
      proof.clue === undefined ? 'terms' : `terms[${proof.clue}].text`,
      `not proven: ${proof.problem}${proof.clue === undefined ? '' : ` ("${level.terms[proof.clue]?.text}")`}`,
    );
  return {
    errors,
    report: {
      people: people.length,
      fixed: people.filter((p) => p.lock).length,
      clues: clues.length,
      w: level.w,
      proof,
    },
  };
}

/**
 * Each name belongs to one person, and reads as the portrait looks: a name the tools give only to
 * women stays off a man's portrait. No two names of a level are easily mixed up: one letter apart, or rhyming.
 */
function checkNames(level: LevelData, fail: (path: string, message: string) => void): void {
  level.names.forEach((name, j) => {
    const person = level.people.find((p) => p.index === name.index);
    if (!person) fail(`names[${j}].index`, `${name.index} is no person's index`);
    else if (level.names.slice(0, j).some((earlier) => earlier.index === name.index))
      fail(`names[${j}].index`, `person ${name.index} is named already`);
    if (name.text.trim() === '') fail(`names[${j}].text`, 'an empty name');
    const listed = femaleNames.includes(name.text) ? 'f' : maleNames.includes(name.text) ? 'm' : undefined;
    const shown = genderOfPortrait(person?.img ?? '');
    if (listed && shown && listed !== shown)
      fail(
        `names[${j}].text`,
        `"${name.text}" is a name for a ${word(listed)}, but the portrait "${person?.img}" shows a ${word(shown)}`,
      );
    const other = level.names.slice(0, j).find((earlier) => confusable(earlier.text, name.text));
    if (other) fail(`names[${j}].text`, `"${name.text}" is easily confused with "${other.text}"`);
  });
}

/**
 * Portraits fit the family where everybody stands right: nobody with a partner or a child looks like
 * a child, and no parent or grandparent looks younger than their child or grandchild.
 */
function checkPortraits(
  level: LevelData,
  kinship: Kinship,
  fail: (path: string, message: string) => void,
): void {
  const onSlot = new Map<number, { j: number; img: string; rank: number }>();
  level.people.forEach((person, j) => {
    const slot = Number(person.target.split(',')[0]);
    const age = ageOfPortrait(person.img);
    if (age) onSlot.set(slot, { j, img: person.img, rank: ageRank(age) });
  });
  for (const [slot, person] of onSlot) {
    const where = `people[${person.j}].img`;
    if (person.rank === 0 && kinship.partner(slot) !== undefined)
      fail(where, `"${person.img}" is a child's portrait for someone with a partner`);
    else if (person.rank === 0 && kinship.children(slot).length > 0)
      fail(where, `"${person.img}" is a child's portrait for a parent`);
    for (const child of kinship.children(slot)) {
      const younger = onSlot.get(child);
      if (younger && younger.rank > person.rank)
        fail(where, `"${person.img}" looks younger than their child's portrait "${younger.img}"`);
    }
    for (const grandchild of kinship.grandchildren(slot)) {
      const younger = onSlot.get(grandchild);
      if (younger && younger.rank >= person.rank)
        fail(where, `"${person.img}" looks no older than their grandchild's portrait "${younger.img}"`);
    }
  }
}

function word(gender: 'f' | 'm'): string {
  return gender === 'f' ? 'woman or girl' : 'man or boy';
}
