/**
 * The family structure that a diagram draws: which slots are partners and which couple (or lone
 * parent) each slot descends from. Every tie a clue word can mean is a question about two slots.
 */
export type Bond =
  | 'parent'
  | 'child'
  | 'partner'
  | 'sibling'
  | 'grandparent'
  | 'grandchild'
  | 'greatGrandparent'
  | 'greatGrandchild'
  /** A sibling of a parent. */
  | 'auntUncle'
  /** The partner of a parent's sibling. */
  | 'auntUncleByMarriage'
  | 'nieceNephew'
  | 'nieceNephewByMarriage'
  /** Children of siblings. */
  | 'cousin'
  /** Second cousins and cousins removed: the nearest shared forebear is two or more steps from both. */
  | 'distantCousin'
  | 'parentInLaw'
  | 'childInLaw'
  /** A partner's sibling or a sibling's partner. */
  | 'siblingInLaw'
  /** The partner of a partner's sibling. */
  | 'coSiblingInLaw';

export const bonds: readonly Bond[] = [
  'parent',
  'child',
  'partner',
  'sibling',
  'grandparent',
  'grandchild',
  'greatGrandparent',
  'greatGrandchild',
  'auntUncle',
  'auntUncleByMarriage',
  'nieceNephew',
  'nieceNephewByMarriage',
  'cousin',
  'distantCousin',
  'parentInLaw',
  'childInLaw',
  'siblingInLaw',
  'coSiblingInLaw',
];

/** The relation words a clue can use; readings.ts says which bonds each word can mean. */
export type Relation =
  | 'parent'
  | 'child'
  | 'partner'
  | 'sibling'
  | 'grandparent'
  | 'grandchild'
  | 'greatGrandparent'
  | 'greatGrandchild'
  | 'auntUncle'
  | 'nieceNephew'
  | 'cousin'
  | 'parentInLaw'
  | 'childInLaw'
  | 'siblingInLaw';

export const relations: readonly Relation[] = [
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
];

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
  private readonly table = new Map<string, boolean>();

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
    // Bonds are asked many times by the solver; the diagram is small, so tabulate them once.
    for (const bond of bonds) {
      for (const a of slots) for (const b of slots) this.table.set(key(bond, a, b), this.compute(bond, a, b));
    }
  }

  holds(bond: Bond, a: number, b: number): boolean {
    return this.table.get(key(bond, a, b)) ?? false;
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
    return found;
  }

  private compute(bond: Bond, a: number, b: number): boolean {
    if (a === b) return false;
    const isParent = (x: number, y: number) => this.parents(y).includes(x);
    const isSibling = (x: number, y: number) => this.siblings(y).includes(x);
    const isPartner = (x: number, y: number) => this.partnerOf.get(y) === x;
    const isGrandparent = (x: number, y: number) => this.parents(y).some((p) => isParent(x, p));
    const isGreatGrandparent = (x: number, y: number) => this.parents(y).some((p) => isGrandparent(x, p));
    const isAuntUncle = (x: number, y: number) => this.parents(y).some((p) => isSibling(x, p));
    const isAuntUncleByMarriage = (x: number, y: number) =>
      this.parents(y).some((p) => this.siblings(p).some((s) => isPartner(x, s)));
    const partnersSibling = (x: number, y: number) => {
      const partner = this.partnerOf.get(y);
      return partner !== undefined && isSibling(x, partner);
    };
    switch (bond) {
      case 'parent':
        return isParent(a, b);
      case 'child':
        return isParent(b, a);
      case 'partner':
        return isPartner(a, b);
      case 'sibling':
        return isSibling(a, b);
      case 'grandparent':
        return isGrandparent(a, b);
      case 'grandchild':
        return isGrandparent(b, a);
      case 'greatGrandparent':
        return isGreatGrandparent(a, b);
      case 'greatGrandchild':
        return isGreatGrandparent(b, a);
      case 'auntUncle':
        return isAuntUncle(a, b);
      case 'auntUncleByMarriage':
        return isAuntUncleByMarriage(a, b) && !isAuntUncle(a, b);
      case 'nieceNephew':
        return isAuntUncle(b, a);
      case 'nieceNephewByMarriage':
        return isAuntUncleByMarriage(b, a) && !isAuntUncle(b, a);
      case 'cousin':
        return this.parents(a).some((p) => this.parents(b).some((q) => isSibling(p, q)));
      case 'distantCousin': {
        const above = this.forebears(a);
        const aboveB = this.forebears(b);
        if (above.has(b) || aboveB.has(a) || isSibling(a, b)) return false;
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
        return partner !== undefined && isParent(a, partner);
      }
      case 'childInLaw': {
        const partner = this.partnerOf.get(a);
        return partner !== undefined && isParent(b, partner);
      }
      case 'siblingInLaw':
        return partnersSibling(a, b) || partnersSibling(b, a);
      case 'coSiblingInLaw': {
        const partnerOfA = this.partnerOf.get(a);
        const partnerOfB = this.partnerOf.get(b);
        return partnerOfA !== undefined && partnerOfB !== undefined && isSibling(partnerOfA, partnerOfB);
      }
    }
  }
}

function key(bond: Bond, a: number, b: number): string {
  return `${bond}:${a}:${b}`;
}
