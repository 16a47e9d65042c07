/**
 * The app's one-way layers as a lint rule. Every import inside app/src is placed on a layer:
 *
 *   frame     main.tsx, sw.ts, shell/          the one place that names the areas
 *   areas     features/<area>/, notify/, data/, lock/, ai/, session/
 *   kit       ui/
 *   core      core/
 *   platform  platform/ (and cloud/client, outside app/src)
 *
 * An import may run down the layers, never up; and one area reaches another only through its
 * front door, `index.ts`. Two more public files exist for the first page's sake: the frame's
 * module list reads each feature's `module.ts` (its descriptor; records has one per feature), and `notify/start.ts` is
 * notifications' light door for what the first page needs. Tests may also use another area's
 * `testing.ts` (or `testing/`) fixtures.
 */
import path from 'node:path';

const AREAS = new Set(['notify', 'data', 'lock', 'ai', 'session']);
const LAYERS = { frame: 4, area: 3, kit: 2, core: 1, platform: 0 };
/** Light doors offered besides index.ts, by file inside app/src. */
const FIRST_PAGE_DOORS = new Set(['notify/start']);

/** Where a path inside app/src sits: its layer, its area's root folder, the rest of the path. */
export function place(rel) {
  const parts = rel.split('/');
  const [top] = parts;
  if (top === 'main.tsx' || top === 'main' || top === 'sw.ts' || top === 'sw' || top === 'shell')
    return { layer: 'frame', root: top === 'shell' ? 'shell' : null, rest: '' };
  if (top === 'features' && parts.length >= 2)
    return { layer: 'area', root: `features/${parts[1]}`, rest: parts.slice(2).join('/') };
  if (AREAS.has(top)) return { layer: 'area', root: top, rest: parts.slice(1).join('/') };
  if (top === 'ui') return { layer: 'kit', root: 'ui', rest: parts.slice(1).join('/') };
  if (top === 'core') return { layer: 'core', root: 'core', rest: parts.slice(1).join('/') };
  if (top === 'platform')
    return { layer: 'platform', root: 'platform', rest: parts.slice(1).join('/') };
  return null;
}

const stripExt = (p) => p.replace(/\.(tsx?|jsx?|mjs)$/, '');
const isTest = (file) => /\.test\.tsx?$/.test(file);

/** Why an import from `fromRel` to `toRel` (both inside app/src) is refused, or null. */
export function verdict(fromRel, toRel, { test = false } = {}) {
  const from = place(fromRel);
  const to = place(toRel);
  if (!from || !to) return null;
  if (LAYERS[to.layer] > LAYERS[from.layer]) return { id: 'upward', from, to };
  if (to.layer !== 'area' || from.root === to.root) return null;
  const rest = stripExt(to.rest);
  if (rest === '' || rest === 'index') return null;
  // The records area holds three features (mood, emotions, diary), each with its descriptor.
  if (rest === 'module' || rest.endsWith('/module'))
    return fromRel.startsWith('shell/modules/') ? null : { id: 'module', to };
  if (FIRST_PAGE_DOORS.has(`${to.root}/${rest}`)) return null;
  if (test && (rest === 'testing' || rest.startsWith('testing/'))) return null;
  return { id: 'sideDoor', from, to };
}

const describe = (p) => (p.layer === 'area' ? `the ${p.root} area` : `the ${p.layer}`);

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run down the layers; areas meet through their index.ts' },
    schema: [],
    messages: {
      upward:
        "'{{spec}}' runs up the layers: {{fromPlace}} may not import {{toPlace}}. Layers import " +
        'downward only (frame → areas → ui → core → platform). Move what both need down into ' +
        'ui or core, or let the higher layer hand it in. See docs/architecture.md.',
      sideDoor:
        "'{{spec}}' reaches inside {{toPlace}}. Other areas use its front door, '{{door}}' " +
        '(app/src/{{root}}/index.ts): export what you need there. See docs/architecture.md.',
      module:
        "'{{spec}}' is the {{root}} area's descriptor, read only by the frame's module list " +
        "(app/src/shell/modules). Use its front door '{{door}}' instead.",
    },
  },
  create(context) {
    const file = context.filename.split(path.sep).join('/');
    const at = file.lastIndexOf('app/src/');
    if (at < 0) return {};
    const fromRel = file.slice(at + 'app/src/'.length);
    const srcDir = file.slice(0, at + 'app/src'.length);
    const test = isTest(file);
    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.posix.join(path.posix.dirname(file), spec);
      const toRel = path.posix.relative(srcDir, target);
      if (toRel.startsWith('..')) return;
      const v = verdict(fromRel, toRel, { test });
      if (!v) return;
      const door = path.posix.relative(path.posix.dirname(file), `${srcDir}/${v.to.root}`);
      context.report({
        node,
        messageId: v.id,
        data: {
          spec,
          root: v.to.root,
          door: door.startsWith('.') ? door : `./${door}`,
          fromPlace: v.from ? describe(v.from) : '',
          toPlace: describe(v.to),
        },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'one-way': rule } };
