// Curve points of the add-to-cart flight.
export interface Point {
  x: number;
  y: number;
}

/**
 * Points of the quadratic Bézier curve from `from` to `to` bent towards `control`,
 * `steps` segments long: `steps + 1` points, the first at `from` and the last at `to`.
 */
export function bezier(from: Point, control: Point, to: Point, steps = 30): Point[] {
  const n = Math.max(1, Math.floor(steps));
  const out: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    out.push({ x: a * from.x + b * control.x + c * to.x, y: a * from.y + b * control.y + c * to.y });
  }
  return out;
}

/**
 * The flight's curve from the start point S to the cart icon F, listed from F to S.
 * The control point lies 150 px above the higher end, half-way across; an icon right of the start
 * is aimed 50 px further left.
 */
export function flightPath(start: Point, cart: Point, steps = 30): Point[] {
  const end = { ...cart };
  if (end.x > start.x) end.x -= 50;
  const control = { x: (end.x + start.x) / 2, y: Math.min(end.y, start.y) - 150 };
  return bezier(end, control, start, steps);
}
