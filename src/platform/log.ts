// One console line per event, with where it came from. Callers never pass secrets here.
export function log(source: string, ...values: unknown[]): void {
  console.log(`[${source}]`, ...values);
}

export function warn(source: string, ...values: unknown[]): void {
  console.warn(`[${source}]`, ...values);
}

/** What a log line keeps of a failure: the server's answer code when there is one, else the failure itself. */
export function codeOf(e: unknown): unknown {
  return e && typeof e === 'object' && 'code' in e ? e.code : e;
}
