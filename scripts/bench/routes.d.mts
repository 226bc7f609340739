/**
 * Types the scraped route table as objects with a path.
 */
export declare const routeTable: { path: string }[];
