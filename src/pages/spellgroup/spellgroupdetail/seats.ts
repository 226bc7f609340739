// Where the seats of a group sit: up to five drawn, centred on the row, each later one under the earlier.
export interface Seat {
  id?: number;
  avatar?: string;
}

export interface PlacedSeat extends Seat {
  left: number;
  z: number;
}

/** Members first, then empty seats up to the group size (never fewer than the members). */
export function seatList(members: Seat[] | undefined, count: number): Seat[] {
  const list = Array.isArray(members) ? [...members] : [];
  while (list.length < count) list.push({});
  return list;
}

/** Seats to draw, with their left edge in per cent of the row. */
export function placeSeats(seats: Seat[]): PlacedSeat[] {
  const n = seats.length;
  const drawn = n > 5 ? seats.slice(0, 5) : seats;
  return drawn.map((s, i) => ({ ...s, left: n > 5 ? 22 + 10 * i : 47 - 5 * n + 10 * i, z: 10 - i }));
}

export type GroupButton = 'invite' | 'order' | 'again' | 'join' | 'newJoin' | 'open' | 'home';

/** The buttons a group offers its viewer. */
export function groupButtons(status: number, again: unknown, newGroup: boolean): GroupButton[] {
  if (status === 3) return ['invite', 'order'];
  if (status === 4) return Number(again) === 0 ? ['again', 'order'] : ['order'];
  if (status === 1 && !newGroup) return ['join'];
  if (status === 2 && newGroup) return ['newJoin'];
  if (status === 5) return ['open', 'home'];
  return [];
}
