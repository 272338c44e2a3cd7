/**
 * The family structure that a diagram draws: which slots are partners and which couple (or lone
 * parent) each slot descends from. Every tie a clue word can mean is a question about two slots.
 */
export const bonds = [
  'parent',
  'child',
  'partner',
  'sibling',
  'grandparent',
  'grandchild',
  'greatGrandparent',
  'greatGrandchild',
  /** A sibling of a parent. */
  'auntUncle',
  /** The partner of a parent's sibling. */
  'auntUncleByMarriage',
  'nieceNephew',
  'nieceNephewByMarriage',
  /** Children of siblings. */
  'cousin',
  /** Second cousins and cousins removed: the nearest shared forebear is two or more steps from both. */
  'distantCousin',
  'parentInLaw',
  'childInLaw',
  /** A partner's sibling or a sibling's partner. */
  'siblingInLaw',
  /** The partner of a partner's sibling. */
  'coSiblingInLaw',
] as const;

export type Bond = (typeof bonds)[number];

/** The relation words a clue can use; readings.ts says which bonds each word can mean. */
export const relations = [
  'parent',
  'child',
  'partner',
  'sibling',
  'grandparent',
  'grandchild',
  'greatGrandparent',
  'greatGrandchild',
  'auntUncle',
  'nieceNephew',
  'cousin',
  'parentInLaw',
  'childInLaw',
  'siblingInLaw',
] as const;

export type Relation = (typeof relations)[number];

/** A set of parents drawn with one bar over their children. */
export interface Family {
  parents: number[];
  children: number[];
}

export class Kinship {
  readonly slots: readonly number[];
  private readonly partnerOf = new Map<number, number>();
  private readonly familyOf = new Map<number, Family>();
  private readonly childrenOf = new Map<number, number[]>();
  private readonly forebearsOf = new Map<number, Map<number, number>>();
  /** Place of each slot in `slots`, for the bond table. */
  private readonly at = new Map<number, number>();
  /** Bond answers by bond, then slot pair: 0 unknown, 1 no, 2 yes. */
  private readonly table: Uint8Array;

  constructor(slots: readonly number[], partners: readonly [number, number][], families: readonly Family[]) {
    this.slots = slots;
    for (const [a, b] of partners) {
      this.partnerOf.set(a, b);
      this.partnerOf.set(b, a);
    }
    for (const family of families) {
      for (const child of family.children) this.familyOf.set(child, family);
      for (const parent of family.parents) {
        this.childrenOf.set(parent, [...(this.childrenOf.get(parent) ?? []), ...family.children]);
      }
    }
    slots.forEach((slot, i) => {
      if (!this.at.has(slot)) this.at.set(slot, i);
    });
    // Bonds are asked many times by the solver, a hint asks only a few: each answer is worked out once,
    // when first asked.
    this.table = new Uint8Array(bonds.length * slots.length * slots.length);
  }

  holds(bond: Bond, a: number, b: number): boolean {
    const ia = this.at.get(a);
    const ib = this.at.get(b);
    if (ia === undefined || ib === undefined) return false;
    const n = this.slots.length;
    const cell = (bondIndex[bond] * n + ia) * n + ib;
    const known = this.table[cell];
    if (known !== 0) return known === 2;
    const answer = this.compute(bond, a, b);
    this.table[cell] = answer ? 2 : 1;
    return answer;
  }

  partner(slot: number): number | undefined {
    return this.partnerOf.get(slot);
  }

  parents(slot: number): readonly number[] {
    return this.familyOf.get(slot)?.parents ?? [];
  }

  children(slot: number): readonly number[] {
    return this.childrenOf.get(slot) ?? [];
  }

  siblings(slot: number): number[] {
    const family = this.familyOf.get(slot);
    return family ? family.children.filter((other) => other !== slot) : [];
  }

  grandchildren(slot: number): number[] {
    return this.children(slot).flatMap((child) => this.children(child));
  }

  /** The slots that stand in `bond` to `slot` (those x with holds(bond, x, slot)). */
  related(bond: Bond, slot: number): number[] {
    return this.slots.filter((x) => this.holds(bond, x, slot));
  }

  /** Every forebear drawn above `slot`, with the number of steps up to them. */
  private forebears(slot: number): Map<number, number> {
    const known = this.forebearsOf.get(slot);
    if (known !== undefined) return known;
    const found = new Map<number, number>();
    let level = [slot];
    for (let steps = 1; level.length > 0; steps++) {
      const next: number[] = [];
      for (const s of level)
        for (const p of this.parents(s)) {
          if (!found.has(p)) found.set(p, steps);
          next.push(p);
        }
      level = next;
    }
    this.forebearsOf.set(slot, found);
    return found;
  }

  private isParent(x: number, y: number): boolean {
    return this.parents(y).includes(x);
  }

  private isSibling(x: number, y: number): boolean {
    return this.siblings(y).includes(x);
  }

  private isPartner(x: number, y: number): boolean {
    return this.partnerOf.get(y) === x;
  }

  private isGrandparent(x: number, y: number): boolean {
    for (const p of this.parents(y)) if (this.isParent(x, p)) return true;
    return false;
  }

  private isGreatGrandparent(x: number, y: number): boolean {
    for (const p of this.parents(y)) if (this.isGrandparent(x, p)) return true;
    return false;
  }

  private isAuntUncle(x: number, y: number): boolean {
    for (const p of this.parents(y)) if (this.isSibling(x, p)) return true;
    return false;
  }

  private isAuntUncleByMarriage(x: number, y: number): boolean {
    for (const p of this.parents(y)) for (const s of this.siblings(p)) if (this.isPartner(x, s)) return true;
    return false;
  }

  private partnersSibling(x: number, y: number): boolean {
    const partner = this.partnerOf.get(y);
    return partner !== undefined && this.isSibling(x, partner);
  }

  private compute(bond: Bond, a: number, b: number): boolean {
    if (a === b) return false;
    switch (bond) {
      case 'parent':
        return this.isParent(a, b);
      case 'child':
        return this.isParent(b, a);
      case 'partner':
        return this.isPartner(a, b);
      case 'sibling':
        return this.isSibling(a, b);
      case 'grandparent':
        return this.isGrandparent(a, b);
      case 'grandchild':
        return this.isGrandparent(b, a);
      case 'greatGrandparent':
        return this.isGreatGrandparent(a, b);
      case 'greatGrandchild':
        return this.isGreatGrandparent(b, a);
      case 'auntUncle':
        return this.isAuntUncle(a, b);
      case 'auntUncleByMarriage':
        return this.isAuntUncleByMarriage(a, b) && !this.isAuntUncle(a, b);
      case 'nieceNephew':
        return this.isAuntUncle(b, a);
      case 'nieceNephewByMarriage':
        return this.isAuntUncleByMarriage(b, a) && !this.isAuntUncle(b, a);
      case 'cousin':
        return this.parents(a).some((p) => this.parents(b).some((q) => this.isSibling(p, q)));
      case 'distantCousin': {
        const above = this.forebears(a);
        const aboveB = this.forebears(b);
        if (above.has(b) || aboveB.has(a) || this.isSibling(a, b)) return false;
        const shared = [...above].filter(([slot]) => aboveB.has(slot));
        if (shared.length === 0) return false;
        const nearest = Math.min(...shared.map(([slot, steps]) => steps + (aboveB.get(slot) ?? 0)));
        return shared.some(
          ([slot, steps]) =>
            steps + (aboveB.get(slot) ?? 0) === nearest &&
            steps >= 2 &&
            (aboveB.get(slot) ?? 0) >= 2 &&
            !(steps === 2 && aboveB.get(slot) === 2),
        );
      }
      case 'parentInLaw': {
        const partner = this.partnerOf.get(b);
        return partner !== undefined && this.isParent(a, partner);
      }
      case 'childInLaw': {
        const partner = this.partnerOf.get(a);
        return partner !== undefined && this.isParent(b, partner);
      }
      case 'siblingInLaw':
        return this.partnersSibling(a, b) || this.partnersSibling(b, a);
      case 'coSiblingInLaw': {
        const partnerOfA = this.partnerOf.get(a);
        const partnerOfB = this.partnerOf.get(b);
        return partnerOfA !== undefined && partnerOfB !== undefined && this.isSibling(partnerOfA, partnerOfB);
      }
    }
  }
}

const bondIndex = Object.fromEntries(bonds.map((bond, i) => [bond, i])) as Record<Bond, number>;
