// Asks the stand-in sheet for a service's outcome. The sheet loads on first use, so it stays out of the
// first screen's code.
import type { Outcome } from './index';

export const ask = (title: string, detail: Record<string, unknown>): Promise<Outcome> =>
  import('./simulate').then((m) => m.simulate(title, detail));
