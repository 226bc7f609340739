// Types for the bench's build reader (the bench itself runs as plain JavaScript).
export declare const KiB: number;

export interface RouteChunks {
  route: string;
  missing?: true;
  /** the screen comes with the entry */
  launch?: true;
  js?: number;
  css?: number;
  sharedJs?: number;
  chunks?: number;
}

export declare class Build {
  constructor(outDir: string);
  gzOf(path: string): number;
  sumOf(paths: Iterable<string>, ext: string): number;
  closureOf(src: string): Set<string>;
  routeChunks(table?: { path: string }[]): RouteChunks[];
}
