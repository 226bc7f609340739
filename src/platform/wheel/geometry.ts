// Where the prize wheel stands: sector i is centred i sectors clockwise from the top, under the pointer at rest.

const TURNS = 6;

/** Degrees from the top, clockwise, of sector `index`'s centre on an unturned wheel of `count` sectors. */
export function sectorCentre(index: number, count: number): number {
  return (index * 360) / count;
}

/**
 * The clockwise angle, past `from`, that brings sector `index` under the pointer after a few full turns.
 * The result minus `from` is always between TURNS and TURNS + 1 whole turns.
 */
export function landingAngle(from: number, index: number, count: number): number {
  const rest = (((-sectorCentre(index, count) - from) % 360) + 360) % 360;
  return from + TURNS * 360 + rest;
}
