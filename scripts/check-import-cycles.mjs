// Refuses import cycles among the project's own modules. Type-only imports do not count
// (they vanish from the built code); static imports, re-exports and dynamic imports do.
// A dedicated graph pass: the same rule inside ESLint cost a tenth of the lint's time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = ['src', 'local-api', 'test', 'e2e', 'scripts', 'bench'];
const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;
const skipped = new Set(['node_modules', 'dist']);

/**
 * Depth first, adding to the caller's `out`, so the recursion shares one list. A root that does
 * not exist leaves the list as it was.
 */
function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (skipped.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts')) out.push(path);
  }
  return out;
}

/**
 * Tried in this order, so `./a` beside both a.ts and a/index.ts gives a.ts. A directory's bare
 * path exists but fails the isFile test, and the search goes on to its index file.
 */
const candidates = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];
function resolveSpecifier(from, specifier) {
  // Packages and `node:` modules get no edge: only relative specifiers are followed.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const suffix of candidates) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  // `./x.js` written for `./x.ts`
  const swapped = base.replace(/\.(m?js)$/, (_, ext) => (ext === 'mjs' ? '.mts' : '.ts'));
  return swapped !== base && existsSync(swapped) ? swapped : undefined;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  // `import { type A }` is type-only, `import { type A, b }` is not. The length test keeps `import
  // {} from './x'` as a run-time import, since `every` is true of an empty list.
  return Boolean(bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly));
}

/** The modules `file` needs at run time. */
export function valueImports(file, text = readFileSync(file, 'utf8')) {
  // The last argument leaves parent links unset; the visitor only ever walks downwards.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.isTypeOnly || (node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) specifiers.push(argument.text);
    }
    // Goes into every node, not just the top level, because a dynamic import can sit inside any
    // function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((s) => resolveSpecifier(file, s)).filter(Boolean);
}

/** Strongly connected groups of more than one module, or a module that imports itself (Tarjan). */
export function cycles(graph) {
  // With a → b → c → a the indices are 0, 1 and 2. c finds a on the stack and takes low 0, which b
  // then inherits; only a keeps low equal to its index, so a pops all three as one group.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    // A file imported from outside the scanned roots is no key of the graph and counts as
    // importing nothing.
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        // Only nodes still on the stack count: one already popped belongs to a finished group, and
        // merely importing it makes no circle.
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = roots.flatMap((root) => walk(join(repoRoot, root), []));
  // Both the keys and the resolved imports are absolute paths, which is what lets an edge find its
  // node.
  const graph = new Map(files.map((file) => [file, valueImports(file)]));
  const found = cycles(graph);
  for (const group of found) {
    console.error(`Import cycle among ${group.length} modules (break it by moving what they share below them):`);
    for (const file of group) console.error(`  ${relative(repoRoot, file)}`);
  }
  process.exit(found.length > 0 ? 1 : 0);
}
