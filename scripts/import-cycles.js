// The lint rule that refuses import cycles: no module may reach itself again through the modules
// it imports. Static imports, re-exports and dynamic `import()` all count (a page's chunk that
// imports its own opener is a loop too); imports of types alone vanish at build time and do not.
// Only relative imports of script files are followed; packages and assets end the walk.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SCRIPT = /\.(?:[cm]?[jt]s|tsx|jsx)$/;

/** @type {Map<string, { mtimeMs: number, imports: string[] }>} */
const cache = new Map();

/**
 * Whether a declaration is dropped at build time: `import type` and `export type` are; with
 * `verbatimModuleSyntax` an import of inline `type` names alone stays, as a bare import.
 * @param {import('typescript').ImportDeclaration | import('typescript').ExportDeclaration} node
 */
function erased(node) {
  return ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly === true : node.isTypeOnly;
}

/**
 * The relative module names a source text imports at run time, in order.
 * @param {string} fileName
 * @param {string} text
 */
export function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  /** @type {string[]} */
  const found = [];
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!erased(node)) found.push(node.moduleSpecifier.text);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((name) => name.startsWith('.'));
}

/**
 * The script file a relative module name of `from` names, or undefined (a package, an asset, a
 * file that is not there).
 * @param {string} from
 * @param {string} name
 */
export function resolveModule(from, name) {
  const target = path.resolve(path.dirname(from), name.split('?')[0] ?? '');
  return SCRIPT.test(target) && fs.existsSync(target) ? target : undefined;
}

/** @param {string} file an absolute path of a script file */
function importsOfFile(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.imports;
  const imports = runtimeImports(file, fs.readFileSync(file, 'utf8'))
    .map((name) => resolveModule(file, name))
    .filter((target) => target !== undefined);
  cache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/**
 * A shortest way from `start` back to `file` through the files' imports (`start` first, `file`
 * last), or undefined when there is none.
 * @param {string} start
 * @param {string} file
 */
export function pathBack(start, file) {
  /** @type {Map<string, string | undefined>} */
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const at = /** @type {string} */ (queue[i]);
    if (at === file) {
      const way = [];
      for (let step = /** @type {string | undefined} */ (at); step !== undefined; step = cameFrom.get(step))
        way.unshift(step);
      return way;
    }
    for (const next of importsOfFile(at)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, at);
      queue.push(next);
    }
  }
  return undefined;
}

/** @param {string} root the repository's root, to name files in messages */
export function importCyclesRule(root) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'no module reaches itself again through its imports' },
      schema: [],
      messages: { cycle: 'import cycle: {{way}}' },
    },
    /** @param {import('eslint').Rule.RuleContext} context */
    create(context) {
      const file = context.filename;
      if (!SCRIPT.test(file)) return {};
      const name = (/** @type {string} */ f) => path.relative(root, f).split(path.sep).join('/');
      /** @param {{ source?: { value?: unknown } | null, importKind?: string, exportKind?: string }} node */
      const check = (node) => {
        const spec = node.source?.value;
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        if (node.importKind === 'type' || node.exportKind === 'type') return;
        const target = resolveModule(file, spec);
        if (!target) return;
        const way = target === file ? [file] : pathBack(target, file);
        if (!way) return;
        context.report({
          node: /** @type {never} */ (node.source),
          messageId: 'cycle',
          data: { way: [file, ...way].map(name).join(' → ') },
        });
      };
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
      };
    },
  };
}
