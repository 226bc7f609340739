/*
 * Checks where the prize wheel stops, when it reports the end, and which taps start it. The canvas
 * gets a hand-made animate function, or none, so the tests cover both the browser animation and
 * the timer used without it. The angles are read back from the keyframes and from the canvas
 * style, and compared modulo a full turn.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import PrizeWheel from '@/platform/wheel/PrizeWheel.vue';

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `奖品${i + 1}` }));
// sectors run clockwise from the top in list order
const sectorCentre = (i: number, n: number) => ((i + 0.5) * 360) / n;
/**
 * The remainder keeps the sign in JavaScript, so a turn is added to bring negative angles into 0
 * to 360: -30 becomes 330.
 */
const mod360 = (deg: number) => ((deg % 360) + 360) % 360;
const angleOf = (style: string) => Number(/rotate\((-?[\d.]+)deg\)/.exec(style)?.[1]);

function mountWheel(count: number, animate?: (frames: Keyframe[]) => Partial<Animation>) {
  const wrapper = mount(PrizeWheel, { props: { prizes: prizes(count), labelField: 'name', duration: 5000, width: 240, height: 240 } });
  const canvas = wrapper.get('canvas').element as HTMLCanvasElement;
  // without a stand-in the control falls back to its timer, as where the browser has no animations
  Object.defineProperty(canvas, 'animate', { value: animate, configurable: true });
  const spin = (i: number) => (wrapper.vm as unknown as { spin(i: number): void }).spin(i);
  return { wrapper, canvas, spin };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('prize wheel spin', () => {
  // each spin's sector ends under the pointer at the top, after whole turns, starting from where the last one stopped
  it.each([
    [1, [0, 0]],
    [3, [2, 0, 1]],
    [6, [2, 5, 5, 0]],
    [8, [7, 1, 4]],
  ])('%i sectors, spins to %j', (count, order) => {
    const seen: Keyframe[][] = [];
    const animation = { onfinish: null as Animation['onfinish'], cancel: vi.fn() };
    const { canvas, spin, wrapper } = mountWheel(count, (frames) => (seen.push(frames), animation));
    let rest = 0;
    for (const index of order) {
      spin(index);
      const [from, to] = seen.at(-1)!.map((f) => angleOf(String(f.transform)));
      // A spin starts at the angle the last one left, so the wheel does not jump between two
      // spins.
      expect(from).toBe(rest);
      expect((to - from) / 360).toBeGreaterThanOrEqual(5);
      // The turn plus the sector's own angle must come to whole turns. For index 2 of 6 the centre
      // is at 150, so the wheel has to stop at 210 past a full turn.
      expect(mod360(to + sectorCentre(index, count))).toBeCloseTo(0, 6);
      // the resting angle under the animation is where it ends
      expect(mod360(angleOf(canvas.style.transform))).toBeCloseTo(mod360(to), 6);
      rest = angleOf(canvas.style.transform);
      animation.onfinish?.call(animation as unknown as Animation, {} as AnimationPlaybackEvent);
    }
    expect(wrapper.emitted('end')).toHaveLength(order.length);
  });

  it('without animations: the end is reported once, after the spin time; a spin asked meanwhile is ignored', () => {
    vi.useFakeTimers();
    const { canvas, spin, wrapper } = mountWheel(6);
    spin(4);
    const angle = canvas.style.transform;
    expect(mod360(angleOf(angle) + sectorCentre(4, 6))).toBeCloseTo(0, 6);
    vi.advanceTimersByTime(2000);
    spin(1);
    expect(canvas.style.transform).toBe(angle);
    // 2000 + 2999 = 4999, one millisecond short of the 5000 given as duration; the next step
    // reaches it.
    vi.advanceTimersByTime(2999);
    expect(wrapper.emitted('end')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('end')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(wrapper.emitted('end')).toHaveLength(1);
  });

  it('closed mid-spin: the animation is cancelled and nothing is reported', () => {
    vi.useFakeTimers();
    const animation = { onfinish: null as Animation['onfinish'], cancel: vi.fn() };
    const withAnim = mountWheel(6, () => animation);
    withAnim.spin(2);
    withAnim.wrapper.unmount();
    expect(animation.cancel).toHaveBeenCalled();
    // The handler is taken off as well, so a late finish cannot report an end for a wheel that is
    // gone.
    expect(animation.onfinish).toBeNull();

    const withTimer = mountWheel(6);
    withTimer.spin(2);
    withTimer.wrapper.unmount();
    // Twice the spin time passes, so a timer left running would have fired by now.
    vi.advanceTimersByTime(10_000);
    expect(withTimer.wrapper.emitted('end')).toBeUndefined();
  });
});

describe('prize wheel start tap', () => {
  it.each([
    ['the centre', 120, 120, 1],
    ['just inside the button', 120 + 38, 120, 1],
    ['just outside the button', 120 + 40, 120, 0],
    ['a prize sector', 120, 30, 0],
  ])('a tap on %s', async (_what, x, y, starts) => {
    // There is no layout in the test DOM, so the canvas is given a box of 240 by 240 at the
    // origin. The click positions are then canvas positions, with the centre at 120, 120. The
    // cases put the button's edge between 38 and 40 from there.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 240, height: 240 } as DOMRect);
    const { wrapper } = mountWheel(6);
    await wrapper.get('canvas').trigger('click', { clientX: x, clientY: y });
    expect(wrapper.emitted('start') ?? []).toHaveLength(starts);
  });
});
