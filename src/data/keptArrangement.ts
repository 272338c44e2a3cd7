import type { LevelData } from './LevelData';
import { writeLevelFile } from './levelWriter';

/**
 * What a player made of a level, as kept between runs: plain numbers only, keyed to the level by a
 * fingerprint of its record so that a changed level file never has nonsense stood on it.
 */
export interface KeptArrangement {
  /** The level's index in the level file; for a made puzzle, which one of its kind it is (its request's number). */
  readonly level: number;
  readonly fingerprint: string;
  /** The people in token order (the dock's order). */
  readonly order: readonly number[];
  /** The slot of each person of `order`, null for the dock. */
  readonly slots: readonly (number | null)[];
  /** Earlier `slots` lists, oldest first: the undo history. */
  readonly history: readonly (readonly (number | null)[])[];
  /** The diagram's pan from where a build puts it, in pixels. */
  readonly pan: readonly [number, number];
  /** The dock's scroll in pixels, never above 0. */
  readonly dock: number;
  /**
   * How long the level has been in play, in milliseconds, and the hints asked for on it: what its win
   * reports. Arrangements kept by earlier versions have neither.
   */
  readonly playedMs?: number;
  readonly hints?: number;
}

const version = 1;
/** Enough undo steps for any level's whole history; a longer history keeps its latest steps. */
export const maxHistory = 500;
/**
 * More time played and more hints than any player reaches on one level: a larger stored figure was written by
 * hand or by a wrong clock, and would show as nonsense.
 */
export const maxPlayedMs = 30 * 24 * 60 * 60 * 1000;
export const maxHints = 10_000;

/** A short text that changes whenever anything of the level record does (FNV-1a over its written form). */
export function levelFingerprint(level: LevelData): string {
  const text = writeLevelFile([level], { compact: true });
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0') + '-' + text.length.toString(36);
}

export function encodeArrangement(kept: KeptArrangement): string {
  const history = kept.history.slice(-maxHistory);
  return JSON.stringify({ v: version, ...kept, history });
}

/** Reads a kept arrangement back; a text that is not one (damaged, from another version) is a RangeError. */
export function decodeArrangement(text: string): KeptArrangement {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RangeError('the kept arrangement is not JSON');
  }
  const record = value as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null || record.v !== version) {
    throw new RangeError('the kept arrangement is of no known version');
  }
  const { level, fingerprint, order, slots, history, pan, dock, playedMs, hints } = record;
  const count = Array.isArray(order) ? order.length : -1;
  const isSlots = (list: unknown): list is (number | null)[] =>
    Array.isArray(list) &&
    list.length === count &&
    list.every((slot) => slot === null || Number.isSafeInteger(slot));
  if (
    !Number.isSafeInteger(level) ||
    typeof fingerprint !== 'string' ||
    !Array.isArray(order) ||
    !order.every(Number.isSafeInteger) ||
    !isSlots(slots) ||
    !Array.isArray(history) ||
    !history.every(isSlots) ||
    !Array.isArray(pan) ||
    pan.length !== 2 ||
    !pan.every(Number.isFinite) ||
    !Number.isFinite(dock)
  ) {
    throw new RangeError('the kept arrangement is damaged');
  }
  return {
    level: level as number,
    fingerprint,
    order: order as number[],
    slots,
    history,
    pan: [pan[0] as number, pan[1] as number],
    dock: Math.min(0, dock as number),
    // Only what the win reports: a bad one is left out rather than the player's work with it.
    ...(typeof playedMs === 'number' && playedMs >= 0 && playedMs <= maxPlayedMs && { playedMs }),
    ...(Number.isInteger(hints) &&
      (hints as number) >= 0 &&
      (hints as number) <= maxHints && { hints: hints as number }),
  };
}
