// Which recommendations a rotation shows: four distinct entries drawn at random from a copy of the list.
export function drawFour<T>(all: readonly T[], random: () => number = Math.random): T[] {
  const pool = [...all];
  const out: T[] = [];
  while (out.length < 4 && pool.length) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!);
  return out;
}
