// A request sent during the launch, before the screen that shows its answer is open, so that screen does
// not wait for it after its own code has arrived. The screen takes the answer once; a later one asks anew.

// An early answer older than this is not shown: the screen asks again.
const FRESH_MS = 30000;

export interface EarlyAnswer<T> {
  answer: Promise<T>;
  /** the answer is already there, so there is nothing to wait for */
  arrived: boolean;
}

export function earlyRequest<T>() {
  let early: { at: number; answer: Promise<T>; settled: boolean } | null = null;
  return {
    /** Sends the request unless one is already waiting to be taken. */
    ask(send: () => Promise<T>): Promise<T> | undefined {
      if (early) return;
      const entry = { at: Date.now(), answer: send(), settled: false };
      const done = () => void (entry.settled = true);
      // A failure is handed out too (the client has shown its message), never left unhandled.
      entry.answer.then(done, done);
      early = entry;
      return entry.answer;
    },
    /** The early answer if one was asked for and is still fresh; it is handed out only once. */
    take(): EarlyAnswer<T> | null {
      const e = early;
      early = null;
      return e && Date.now() - e.at < FRESH_MS ? { answer: e.answer, arrived: e.settled } : null;
    },
  };
}
