/*
 * Checks the curve used for a flight to the cart icon: bezier samples a curve bent by one control
 * point, and flightPath chooses that control point and lists the samples with the cart end first.
 */
import { describe, expect, it } from 'vitest';
import { bezier, flightPath } from '@/util/bezier';

describe('bezier', () => {
  it('runs from the first point to the last in steps + 1 points', () => {
    const pts = bezier({ x: 0, y: 0 }, { x: 50, y: -100 }, { x: 100, y: 0 }, 30);
    expect(pts).toHaveLength(31);
    expect(pts[0]).toEqual({ x: 0, y: 0 });
    expect(pts[30]).toEqual({ x: 100, y: 0 });
    // Half-way the curve is half-way to the control point's height.
    expect(pts[15]!.x).toBeCloseTo(50);
    expect(pts[15]!.y).toBeCloseTo(-50);
  });
});

describe('flightPath', () => {
  it('lists the points from the cart icon back to the start, bending 150 px above the higher end', () => {
    const start = { x: 187.5, y: 200 };
    const pts = flightPath(start, { x: 60, y: 640 });
    expect(pts[0]).toEqual({ x: 60, y: 640 });
    expect(pts.at(-1)).toEqual(start);
    // Screen y grows downwards, so the highest point has the smallest y. With ends at 200 and 640
    // the control point lies at 50, and the curve peaks near 170.
    const top = Math.min(...pts.map((p) => p.y));
    // The apex stays between the higher end and the control point 150 px above it.
    expect(top).toBeLessThan(200);
    expect(top).toBeGreaterThan(50);
  });

  it('aims an icon right of the start 50 px further left, without moving the measured point', () => {
    const cart = { x: 300, y: 640 };
    const pts = flightPath({ x: 187.5, y: 200 }, cart);
    // 300 lies right of 187.5, so the aim becomes 300 - 50 = 250.
    expect(pts[0]).toEqual({ x: 250, y: 640 });
    expect(cart.x).toBe(300);
  });
});
