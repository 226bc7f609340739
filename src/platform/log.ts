// One console line per event, with where it came from. Callers never pass secrets here.
export function log(source: string, ...values: unknown[]): void {
  console.log(`[${source}]`, ...values);
}

export function warn(source: string, ...values: unknown[]): void {
  console.warn(`[${source}]`, ...values);
}
