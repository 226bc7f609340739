// Where the prize wheel stands: sectors run clockwise from the top, the first starting under the pointer.

const TURNS = 6;

/** Degrees from the top, clockwise, of sector `index`'s centre on an unturned wheel of `count` sectors. */
export function sectorCentre(index: number, count: number): number {
  return ((index + 0.5) * 360) / count;
}

/**
 * The clockwise angle, past `from`, that brings sector `index` under the pointer after a few full turns.
 * The result minus `from` is always between TURNS and TURNS + 1 whole turns.
 */
export function landingAngle(from: number, index: number, count: number): number {
  const rest = (((-sectorCentre(index, count) - from) % 360) + 360) % 360;
  return from + TURNS * 360 + rest;
}
