import type { KeptArrangement } from '../data/keptArrangement';
import type { Arrangement } from './Board';
import type { SlotId } from './Clue';
import { vec2 } from './geometry';
import type { Placement } from './puzzle';

/** The board's arrangement as kept between runs: each placement written as slots in token order. */
export function toKept(arrangement: Arrangement, level: number, fingerprint: string): KeptArrangement {
  const order = arrangement.placement.order;
  const slotsOf = (placement: Placement) => order.map((id) => placement.slotOf.get(id) ?? null);
  const pan = arrangement.pan ?? vec2(0, 0);
  return {
    level,
    fingerprint,
    order: [...order],
    slots: slotsOf(arrangement.placement),
    history: (arrangement.history ?? []).map(slotsOf),
    pan: [pan.x, pan.y],
    dock: arrangement.dockOffset ?? 0,
  };
}

/** A kept arrangement for the board to stand again; whether it fits the level is the board's to judge. */
export function fromKept(kept: KeptArrangement): Arrangement {
  const placementOf = (slots: readonly (SlotId | null)[]): Placement => ({
    order: kept.order,
    slotOf: new Map(kept.order.map((id, at) => [id, slots[at] ?? null])),
  });
  return {
    placement: placementOf(kept.slots),
    history: kept.history.map(placementOf),
    pan: vec2(kept.pan[0], kept.pan[1]),
    dockOffset: kept.dock,
  };
}
