// How each step of a step list is drawn.
export interface Step {
  context?: string;
  time?: string;
  num?: string | number;
  orderflag?: unknown;
  price?: string;
}

export type StepState = 'finished' | 'current' | 'pending';

export const FINISHED_OR_CURRENT_COLOR = '#b3282d';
export const MARKER_COLOR = '#e41a33';
const PENDING_DOT = '#999999';
const PENDING_LINE = '#ebedf0';

export interface StepLook {
  state: StepState;
  /** the second phase's balance note of the presale variant, or "" */
  note: string;
  dotColor: string;
  /** the connecting line after the step, or "" for the last */
  lineColor: string;
  lifted: boolean;
}

export function stepLooks(
  options: Step[] | null | undefined,
  o: { active?: number; activeColor?: string; presell?: boolean; isOrderdetail?: boolean; tailPrice?: string } = {},
): StepLook[] {
  const list = Array.isArray(options) ? options : [];
  const active = o.active ?? 0;
  const color = o.activeColor ?? FINISHED_OR_CURRENT_COLOR;
  return list.map((step, i) => {
    const state: StepState = i === active ? 'current' : i < active ? 'finished' : 'pending';
    return {
      state,
      note: o.presell && i === 1 && !o.isOrderdetail ? `(于 ${o.tailPrice ?? ''} 开始支付)` : '',
      dotColor: state === 'finished' ? color : PENDING_DOT,
      lineColor: i === list.length - 1 ? '' : state === 'finished' ? color : PENDING_LINE,
      lifted: state === 'current' && !!step?.orderflag,
    };
  });
}
