// The app's route table, read from its source (the bench runs on plain Node, without the TypeScript loader).
import { readFileSync } from 'node:fs';

const source = readFileSync(new URL('../../src/app/routes.ts', import.meta.url), 'utf8');
const table = source.slice(source.indexOf('routeTable'), source.indexOf('];', source.indexOf('routeTable')));
export const routeTable = [...table.matchAll(/\{ path: '([^']+)'/g)].map((m) => ({ path: m[1] }));
