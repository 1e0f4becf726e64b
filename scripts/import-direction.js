// The lint rule that keeps imports pointing one way through the module's layers.
//
// The layers of src/, from the top down; a file may import its own layer or one below it, never
// one above. A feature (a folder under src/features/) reaches another feature only through that
// feature's opener modules (files named "*-pages.ts" or "*-pages.tsx": the functions that push
// its pages), never its insides. The development host and the demo server never import features.
import path from 'node:path';

/** src/ folders from the top layer to the bottom one. */
export const LAYERS = Object.freeze([
  'app',
  'features',
  'ui',
  'navigation',
  'core',
  'api',
  'platform',
  'bridge',
  'local',
  'model',
]);

/** Folders of src/ outside the layers: test helpers may be used by any test and use anything. */
const UNLAYERED = new Set(['test']);

const OPENER_MODULE = /-pages\.tsx?$/;

/**
 * Where a file sits: its layer (or "entry" for src/main.tsx, "outside" elsewhere) and, inside
 * src/features/, the feature's name.
 * @param {string} file an absolute path
 * @param {string} root the repository's root
 */
export function placeOf(file, root) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] !== 'src') return { layer: 'outside', top: rel[0] ?? '' };
  if (rel.length === 2) return { layer: 'entry' };
  const folder = rel[1] ?? '';
  if (UNLAYERED.has(folder)) return { layer: 'unlayered' };
  if (!LAYERS.includes(folder)) return { layer: 'unlayered' };
  return folder === 'features' && rel.length > 3
    ? { layer: folder, feature: rel[2] }
    : { layer: folder, feature: undefined };
}

/**
 * Why an import from `from` of `to` (both absolute) breaks the direction, or undefined.
 * @param {string} from
 * @param {string} to
 * @param {string} root
 */
export function violation(from, to, root) {
  const a = placeOf(from, root);
  const b = placeOf(to, root);
  if (a.layer === 'outside') {
    if ((a.top === 'dev-host' || a.top === 'server') && b.layer === 'features')
      return `${a.top}/ never imports a feature`;
    return undefined;
  }
  if (a.layer === 'unlayered' || b.layer === 'unlayered' || b.layer === 'outside') return undefined;
  if (a.layer === 'entry') return undefined;
  if (b.layer === 'entry') return 'nothing imports the entry src/main.tsx';
  const ia = LAYERS.indexOf(a.layer);
  const ib = LAYERS.indexOf(b.layer);
  if (ib < ia) return `${a.layer}/ is below ${b.layer}/ and never imports it`;
  if (a.layer === 'features' && b.layer === 'features' && a.feature !== b.feature && !OPENER_MODULE.test(to))
    return `the ${a.feature ?? '?'} feature reaches ${b.feature ?? '?'} only through its opener modules (*-pages.tsx)`;
  return undefined;
}

/** @param {string} root the repository's root */
export function importDirectionRule(root) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'imports point down the layers; features meet only through opener modules' },
      schema: [],
      messages: { wrongWay: 'import of {{target}}: {{reason}}' },
    },
    /** @param {import('eslint').Rule.RuleContext} context */
    create(context) {
      const file = context.filename;
      /** @param {{ value?: unknown } | null | undefined} node */
      const check = (node) => {
        if (!node || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
        const target = path.resolve(path.dirname(file), node.value.split('?')[0] ?? '');
        const reason = violation(file, target, root);
        if (reason)
          context.report({
            node: /** @type {never} */ (node),
            messageId: 'wrongWay',
            data: { target: node.value, reason },
          });
      };
      /** @param {{ source?: { value?: unknown } | null }} node */
      const fromSource = (node) => check(node.source);
      return {
        ImportDeclaration: fromSource,
        ExportNamedDeclaration: fromSource,
        ExportAllDeclaration: fromSource,
        ImportExpression: fromSource,
        /** @param {{ argument?: { literal?: { value?: unknown } }, source?: { value?: unknown } }} node */
        TSImportType(node) {
          check(node.source ?? node.argument?.literal);
        },
      };
    },
  };
}
