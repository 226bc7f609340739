// Settings the demo server shares with the app: the given environment first, then the project's .env file.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

let fileValues: Record<string, string> | null = null;

function dotEnv(): Record<string, string> {
  if (fileValues) return fileValues;
  fileValues = {};
  const path = fileURLToPath(new URL('../../.env', import.meta.url));
  if (existsSync(path)) {
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) fileValues[m[1]!] = m[2]!;
    }
  }
  return fileValues;
}

export function setting(name: string, env: Record<string, string | undefined> = {}): string {
  return env[name] || dotEnv()[name] || '';
}
