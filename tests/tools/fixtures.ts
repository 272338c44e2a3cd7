/*
 * Builds test families whose relations are known in advance. readDiagramFor parses and lays out a
 * template, then walks the branches to record each slot's parents and partner independently of the
 * drawn lines.
 */
import { allMembers, layOut, parseTemplate, type Branch, type Member } from '../../tools/levels/familyLayout';
import type { LevelRecord } from '../../tools/levels/levelWriter';
import { seeded } from '../../tools/levels/random';

export interface KnownMember {
  slot: number;
  parents: number[];
  partner: number | undefined;
}

/** Lays a template out and says, for every slot, who its parents and partner are meant to be. */
export function readDiagramFor(template: string): {
  level: { w: number; nodes: LevelRecord['nodes']; lines: LevelRecord['lines'] };
  members: KnownMember[];
} {
  const random = seeded(7);
  const root = parseTemplate(template, random);
  const { w, lines } = layOut(root, random);
  const known: KnownMember[] = [];
  const walk = (branch: Branch, parents: Member[]) => {
    // A single member leaves two undefined, so its partner comes out undefined; in a couple each
    // gets the other's slot.
    const [one, two] = branch.members;
    for (const m of branch.members)
      known.push({
        slot: m.slot,
        parents: m === branch.blood ? parents.map((p) => p.slot) : [],
        partner: m === one ? two?.slot : one?.slot,
      });
    // Children are handed both members of this branch as parents, but only their blood member
    // records them; the other one gets an empty list.
    for (const child of branch.children) walk(child, branch.members);
  };
  walk(root, []);
  const nodes = allMembers(root).map((m) => ({ x: m.x, y: m.y, index: m.slot }));
  return { level: { w, nodes, lines }, members: known };
}
