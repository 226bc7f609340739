/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// vitest runs from the repository root
const root = process.cwd();
/**
 * Gives the fixture as plain text, so one text can be linted under different paths.
 */
const fixture = (name: string) => readFileSync(resolve(root, 'tests/unit/lint/fixtures', name), 'utf8');
/**
 * One instance serves all the cases; cwd makes it use the repository's own configuration.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path decides which rules apply, and no file has to exist there. Each finding becomes
 * rule:line, and a parse error has null as its rule, so it cannot pass for a clean result.
 */
async function rulesBroken(text: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages.map((m) => `${m.ruleId}:${m.line}`);
}

describe('the seam rules', () => {
  it.each([
    ['a screen', 'src/pages/any/leaky.ts', ['no-restricted-globals:3', 'no-restricted-globals:4']],
    ['the platform layer', 'src/platform/leaky.ts', []],
  ])('browser globals in %s', async (_where, path, expected) => {
    expect(await rulesBroken(fixture('leaky.ts'), path)).toEqual(expected);
  }, 30_000);

  // RichText is the one component path here that may use v-html.
  it.each([
    ['a component', 'src/components/any/Leaky.vue', ['vue/no-v-html:6']],
    ['RichText', 'src/components/richText/RichText.vue', []],
  ])('v-html in %s', async (_where, path, expected) => {
    expect(await rulesBroken(fixture('leaky.vue'), path)).toEqual(expected);
  }, 30_000);
});
