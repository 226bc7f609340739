/*
 * Checks where the avatars of a group sit and which buttons its detail screen offers. seatList
 * fills the member list up to the group size, and placeSeats then gives at most five seats a left
 * position and a stacking order.
 */
import { describe, expect, it } from 'vitest';
import { groupButtons, placeSeats, seatList } from '@/pages/spellgroup/spellgroupdetail/seats';

describe('group seats', () => {
  it.each([
    [1, 1, [42]],
    [1, 3, [32, 42, 52]],
    [3, 8, [22, 32, 42, 52, 62]],
  ])('%i members of a group of %i sit at %j per cent', (members, count, lefts) => {
    const seats = placeSeats(seatList(Array.from({ length: members }, (_, i) => ({ id: i === 0 ? 1 : 0, avatar: 'a' })), count));
    expect(seats.map((s) => s.left)).toEqual(lefts);
    // Earlier seats lie on top: z falls from 10 by one per seat.
    expect(seats.map((s) => s.z)).toEqual(lefts.map((_, i) => 10 - i));
    expect(seats.filter((s) => s.avatar)).toHaveLength(Math.min(members, 5));
  });

  it('more members than seats shows the members alone', () => {
    expect(seatList([{ id: 1 }, {}, {}], 2)).toHaveLength(3);
  });
});

describe('group buttons', () => {
  // With status 4 the button again disappears once its count is 1.
  it.each([
    [3, 0, false, ['invite', 'order']],
    [4, 0, false, ['again', 'order']],
    [4, 1, false, ['order']],
    [1, 0, false, ['join']],
    [2, 0, true, ['newJoin']],
    [5, 0, false, ['open', 'home']],
    [1, 0, true, []],
    [2, 0, false, []],
    [0, 0, false, []],
  ] as const)('status %i, again %i, new-user goods %s', (status, again, isNew, buttons) => {
    expect(groupButtons(status, again, isNew)).toEqual(buttons);
  });
});
