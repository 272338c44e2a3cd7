import type { Clue, Counted, Gender } from './clueGrammar';
import type { Bond, Kinship, Relation } from './Kinship';

/**
 * What a clue word can mean to a careful English speaker. The strict senses are those every reader
 * grants; the loose ones add what some readers (and dictionaries) also accept. A level must be won by
 * an arrangement that makes every clue true under every reading, and no arrangement that makes every
 * clue true under some reading may be a loss.
 */
export const senses: Record<Relation, { strict: readonly Bond[]; loose: readonly Bond[] }> = {
  parent: { strict: ['parent'], loose: ['parent'] },
  child: { strict: ['child'], loose: ['child'] },
  partner: { strict: ['partner'], loose: ['partner'] },
  sibling: { strict: ['sibling'], loose: ['sibling'] },
  // A loose reader calls a great-grandparent a grandparent.
  grandparent: { strict: ['grandparent'], loose: ['grandparent', 'greatGrandparent'] },
  grandchild: { strict: ['grandchild'], loose: ['grandchild', 'greatGrandchild'] },
  greatGrandparent: { strict: ['greatGrandparent'], loose: ['greatGrandparent'] },
  greatGrandchild: { strict: ['greatGrandchild'], loose: ['greatGrandchild'] },
  auntUncle: { strict: ['auntUncle'], loose: ['auntUncle', 'auntUncleByMarriage'] },
  nieceNephew: { strict: ['nieceNephew'], loose: ['nieceNephew', 'nieceNephewByMarriage'] },
  cousin: { strict: ['cousin'], loose: ['cousin', 'distantCousin'] },
  parentInLaw: { strict: ['parentInLaw'], loose: ['parentInLaw'] },
  childInLaw: { strict: ['childInLaw'], loose: ['childInLaw'] },
  siblingInLaw: { strict: ['siblingInLaw'], loose: ['siblingInLaw', 'coSiblingInLaw'] },
};

/** Plain words for what a loose sense adds, for the checker's messages and the level authors' notes. */
export const looseSenseWords: Partial<Record<Bond, string>> = {
  greatGrandparent: 'a great-grandparent called a grandparent',
  greatGrandchild: 'a great-grandchild called a grandchild',
  auntUncleByMarriage: 'an aunt or uncle by marriage',
  nieceNephewByMarriage: 'a niece or nephew by marriage',
  distantCousin: 'a cousin other than a first cousin',
  coSiblingInLaw: "the partner of a partner's sibling",
};

const any = (kinship: Kinship, list: readonly Bond[], x: number, y: number) =>
  list.some((bond) => kinship.holds(bond, x, y));

function counted(
  kinship: Kinship,
  of: Counted,
  slot: number,
): { strict: number; loose: number; known: boolean } {
  switch (of) {
    case 'children': {
      const n = kinship.children(slot).length;
      return { strict: n, loose: n, known: true };
    }
    case 'grandchildren': {
      const n = kinship.related('grandchild', slot).length;
      return { strict: n, loose: n + kinship.related('greatGrandchild', slot).length, known: true };
    }
    case 'greatGrandchildren': {
      const n = kinship.related('greatGrandchild', slot).length;
      return { strict: n, loose: n, known: true };
    }
    case 'siblings': {
      // Someone drawn without parents may have siblings the diagram does not show.
      const n = kinship.siblings(slot).length;
      return { strict: n, loose: n, known: kinship.parents(slot).length > 0 };
    }
  }
}

type OnePerson = Exclude<Clue, { kind: 'relation' } | { kind: 'through' }>;
type TwoPeople = Extract<Clue, { kind: 'relation' } | { kind: 'through' }>;

export function isTwoPeople(clue: Clue): clue is TwoPeople {
  return clue.kind === 'relation' || clue.kind === 'through';
}

/** Whether a clue about one person holds with them on `slot` under at least one reading. */
export function looseAt(clue: OnePerson, kinship: Kinship, slot: number): boolean {
  return readingsAt(clue, kinship, slot).some(Boolean);
}

/** Whether a clue about one person holds with them on `slot` under every reading. */
export function strictAt(clue: OnePerson, kinship: Kinship, slot: number): boolean {
  return readingsAt(clue, kinship, slot).every(Boolean);
}

function readingsAt(clue: OnePerson, kinship: Kinship, slot: number): boolean[] {
  switch (clue.kind) {
    case 'count': {
      const { strict, loose, known } = counted(kinship, clue.of, slot);
      const readings: boolean[] = [];
      for (const n of [strict, loose]) {
        readings.push(n === clue.count);
        if (!clue.exact) readings.push(n >= clue.count);
        // Kin the diagram does not show could make up the count, or could break it.
        if (!known) readings.push(n <= clue.count);
      }
      if (!known) readings.push(false);
      return readings;
    }
    case 'onlyChild': {
      const none = kinship.siblings(slot).length === 0;
      const readings = [none && kinship.parents(slot).length > 0, none];
      return clue.negated ? readings.map((r) => !r) : readings;
    }
    case 'partnered':
      return [(kinship.partner(slot) !== undefined) === clue.value];
  }
}

/** Whether a clue about two people holds with them on `sa` and `sb` under at least one reading. */
export function loosePair(clue: TwoPeople, kinship: Kinship, sa: number, sb: number): boolean {
  if (sa === sb) return false;
  const { strict, loose } = senses[clue.relation];
  if (clue.kind === 'relation')
    return clue.negated ? !any(kinship, strict, sa, sb) : any(kinship, loose, sa, sb);
  // The link word's gender is about a person the clue does not name; leaving it out only widens.
  const linked = (slot: number) =>
    clue.link === 'parent' ? kinship.parents(slot) : [kinship.partner(slot)].filter((s) => s !== undefined);
  return clue.shape === 'subject'
    ? linked(sa).some((m) => m !== sb && any(kinship, loose, m, sb))
    : linked(sb).some((m) => m !== sa && any(kinship, loose, sa, m));
}

/** Everything a strict reading needs about a whole arrangement. */
export interface Standing {
  kinship: Kinship;
  slotOf: (person: number) => number | undefined;
  /** Who stands on a slot, if anyone. */
  personOn: (slot: number) => number | undefined;
  genderOf: (person: number) => Gender | undefined;
}

/** Whether a clue holds under every reading with everybody standing as given. */
export function strictHolds(clue: Clue, standing: Standing): boolean {
  const { kinship, slotOf, personOn, genderOf } = standing;
  const sa = slotOf(clue.a);
  if (sa === undefined) return false;
  if (!isTwoPeople(clue)) return strictAt(clue, kinship, sa);
  const sb = slotOf(clue.b);
  if (sb === undefined || sa === sb) return false;
  const { strict, loose } = senses[clue.relation];
  if (clue.kind === 'relation') {
    if (clue.negated) return !any(kinship, loose, sa, sb);
    if (!any(kinship, strict, sa, sb)) return false;
    if (!clue.definite) return true;
    // "the son-in-law of Otto" is false to a careful reader when Otto has two.
    const gender = genderOf(clue.a);
    return kinship.slots.every((s) => {
      const other = personOn(s);
      return (
        s === sa ||
        other === undefined ||
        genderOf(other) !== gender ||
        loose.every((bond) => !kinship.holds(bond, s, sb))
      );
    });
  }
  const from = clue.shape === 'subject' ? sa : sb;
  const candidates = (
    clue.link === 'parent' ? kinship.parents(from) : [kinship.partner(from)].filter((s) => s !== undefined)
  ).filter((s) => {
    const person = personOn(s);
    return person !== undefined && genderOf(person) === clue.via;
  });
  const [m] = candidates;
  if (candidates.length !== 1 || m === undefined) return false;
  return clue.shape === 'subject' ? any(kinship, strict, m, sb) : any(kinship, strict, sa, m);
}

/** A level author's note on how a clue is read: its kind, and what a loose reader also takes it to say. */
export function describeReadings(clue: Clue): string {
  switch (clue.kind) {
    case 'relation':
    case 'through': {
      const { loose } = senses[clue.relation];
      const extra = loose.map((bond) => looseSenseWords[bond]).filter((words) => words !== undefined);
      const kind =
        clue.kind === 'through'
          ? `through a ${clue.link === 'parent' ? 'parent' : 'partner'} of the ${clue.shape === 'subject' ? 'first' : 'second'} person`
          : clue.negated
            ? 'negative relation'
            : 'relation';
      const parts = [kind];
      if (extra.length > 0)
        parts.push(
          `${clue.kind === 'relation' && clue.negated ? 'false even as' : 'also read as'} ${extra.join(', ')}`,
        );
      if (clue.kind === 'relation' && clue.definite && !clue.negated)
        parts.push('"the": the only one of that gender');
      return parts.join('; ');
    }
    case 'count': {
      const parts = [`count of ${clue.of.replace('greatG', 'great-g')}`];
      if (!clue.exact) parts.push('also read as "at least"');
      if (clue.of === 'grandchildren') parts.push('also read as counting great-grandchildren');
      if (clue.of === 'siblings') parts.push('needs parents drawn');
      return parts.join('; ');
    }
    case 'onlyChild':
      return 'only child; needs parents drawn';
    case 'partnered':
      return 'partner or none';
  }
}
