/*
 * Runs the layer rule through ESLint itself, on one-line snippets given made-up places inside
 * app/src. The rule judges by the paths of the importing file and its target, so neither has to
 * exist. One table lists imports that must pass, the other those that must be refused, with words
 * the message has to contain.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * `overrideConfigFile: true` keeps ESLint from loading the repository's own config, so findings
 * come from this one rule and the parser.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/one-way': 'error' },
    },
  ],
});

/** The rule's findings for one line of code in a file at `file` (inside app/src). */
async function lint(file: string, code: string) {
  // `filePath` is what places the snippet on a layer, and its name decides whether it counts as a
  // test: loops.test.ts may import another area's `testing`, loops.ts may not.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'app/src', file) });
  return result!.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

const from = (spec: string) => `import { x } from '${spec}';\nvoid x;\n`;

// For example, '../../reviews' from features/care/screens/A.tsx resolves to features/reviews with
// nothing left after the area's root, which is its front door. The cloud client resolves outside
// app/src, where the rule does not look.
describe('imports the layers allow', () => {
  it.each([
    [
      'an area through another area’s front door',
      'features/care/screens/A.tsx',
      from('../../reviews'),
    ],
    ['the same, naming index', 'features/care/screens/A.tsx', from('../../reviews/index')],
    ['a file of its own area', 'features/care/screens/A.tsx', from('../store')],
    ['the kit from an area', 'features/care/screens/A.tsx', from('../../../ui/Button')],
    ['core from the kit', 'ui/PageHeader.tsx', from('../core/ui-status-hook')],
    ['platform from core', 'core/outbox.ts', from('../platform/kv')],
    [
      'an area’s descriptor from the frame’s module list',
      'shell/modules/goals.ts',
      from('../../features/goals/module'),
    ],
    [
      'a records feature’s descriptor from the module list',
      'shell/modules/moods.ts',
      from('../../features/records/mood/module'),
    ],
    ['notifications’ first-page door', 'lock/start.ts', from('../notify/start')],
    ['an area from the frame', 'shell/layout/Header.tsx', from('../../session')],
    ['the frame from the entry point', 'main.tsx', from('./shell/AppRoot')],
    [
      'another area’s test fixtures, from a test',
      'notify/reminders/loops.test.ts',
      from('../../features/plans/testing'),
    ],
    [
      'a front door loaded on demand',
      'ai/capture/create.ts',
      "void import('../../features/plans');\n",
    ],
    ['the cloud client, outside app/src', 'session/start-steps.ts', from('../../../cloud/client')],
  ])('%s', async (_case, file, code) => {
    // Comparing the whole list also catches a snippet that fails to parse, since ESLint reports
    // that as a message too.
    expect(await lint(file, code)).toEqual([]);
  });
});

// The layer check comes before the door check: ui/Button.tsx importing features/goals climbs from
// layer 2 to 3 and is refused, front door or not. lock/start.ts to session/start stays on layer 3
// but fails as a side door, because notify/start is the one such file let through.
describe('imports the layers refuse', () => {
  it.each([
    [
      'an area reaching into another’s store',
      'features/care/screens/A.tsx',
      from('../../reviews/store'),
      "Other areas use its front door, '../../reviews'",
    ],
    [
      'the same, loaded on demand',
      'ai/capture/create.ts',
      "void import('../../features/plans/store');\n",
      "front door, '../../features/plans'",
    ],
    [
      'the same, re-exported',
      'features/care/index.ts',
      "export { x } from '../plans/store';\n",
      'reaches inside the features/plans area',
    ],
    [
      'a screen of another area',
      'features/habits/screens/A.tsx',
      from('../../plans/screens/TaskRow'),
      "'../../plans'",
    ],
    [
      'an area’s descriptor outside the module list',
      'features/care/screens/A.tsx',
      from('../../goals/module'),
      "read only by the frame's module list",
    ],
    [
      'test fixtures from product code',
      'notify/reminders/loops.ts',
      from('../../features/plans/testing'),
      'reaches inside',
    ],
    ['a start file that is no door', 'lock/start.ts', from('../session/start'), "'../session'"],
    [
      'an area importing the frame',
      'notify/notifier.ts',
      from('../shell/registry'),
      'the notify area may not import the frame',
    ],
    [
      'the kit importing an area, even its front door',
      'ui/Button.tsx',
      from('../features/goals'),
      'the kit may not import the features/goals area',
    ],
    ['core importing the kit', 'core/trash.ts', from('../ui'), 'the core may not import the kit'],
    [
      'platform importing core',
      'platform/kv.ts',
      from('../core/day'),
      'the platform may not import the core',
    ],
  ])('%s', async (_case, file, code, says) => {
    const found = await lint(file, code);
    // One import must give one finding, so no line is reported twice.
    expect(found).toHaveLength(1);
    expect(found[0]!.rule).toBe('layers/one-way');
    // Checks the filled-in message, including the suggested door, which is written relative to the
    // importing file: '../session' when seen from lock/.
    expect(found[0]!.message).toContain(says);
  });
});
