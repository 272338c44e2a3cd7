/**
 * The family structure that a diagram draws: which slots are partners and which couple (or lone
 * parent) each slot descends from. Every relation a clue can state is a question about two slots.
 */
export type Relation =
  | 'parent'
  | 'child'
  | 'partner'
  | 'sibling'
  | 'grandparent'
  | 'grandchild'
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
    // Relations are asked many times by the solver; the diagram is small, so tabulate them once.
    for (const relation of relations) {
      for (const a of slots)
        for (const b of slots) this.table.set(key(relation, a, b), this.compute(relation, a, b));
    }
  }

  holds(relation: Relation, a: number, b: number): boolean {
    return this.table.get(key(relation, a, b)) ?? false;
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

  private compute(relation: Relation, a: number, b: number): boolean {
    if (a === b) return false;
    const isParent = (x: number, y: number) => this.parents(y).includes(x);
    const isSibling = (x: number, y: number) => this.siblings(y).includes(x);
    const isPartner = (x: number, y: number) => this.partnerOf.get(y) === x;
    const isAuntUncle = (x: number, y: number) =>
      this.parents(y).some((p) => isSibling(x, p) || this.siblings(p).some((s) => isPartner(x, s)));
    switch (relation) {
      case 'parent':
        return isParent(a, b);
      case 'child':
        return isParent(b, a);
      case 'partner':
        return isPartner(a, b);
      case 'sibling':
        return isSibling(a, b);
      case 'grandparent':
        return this.parents(b).some((p) => isParent(a, p));
      case 'grandchild':
        return this.parents(a).some((p) => isParent(b, p));
      case 'auntUncle':
        return isAuntUncle(a, b);
      case 'nieceNephew':
        return isAuntUncle(b, a);
      case 'cousin':
        return this.parents(a).some((p) => this.parents(b).some((q) => isSibling(p, q)));
      case 'parentInLaw': {
        const partner = this.partnerOf.get(b);
        return partner !== undefined && isParent(a, partner);
      }
      case 'childInLaw': {
        const partner = this.partnerOf.get(a);
        return partner !== undefined && isParent(b, partner);
      }
      case 'siblingInLaw': {
        const partnerOfB = this.partnerOf.get(b);
        const partnerOfA = this.partnerOf.get(a);
        return (
          (partnerOfB !== undefined && isSibling(a, partnerOfB)) ||
          (partnerOfA !== undefined && isSibling(partnerOfA, b))
        );
      }
    }
  }
}

function key(relation: Relation, a: number, b: number): string {
  return `${relation}:${a}:${b}`;
}
