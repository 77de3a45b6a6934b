import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The repository's own import graph, read with TypeScript's scanner: once as
// the phones resolve (`./x` is x.ts, and .web files are never bundled) and
// once as the web build does (x.web.ts first, shadowing x.ts). Library
// imports are leaves; only the project's files are followed.

const projectRoot = path.resolve(__dirname, '..');
const sourceDirs = ['src', 'scripts', 'metro', 'jest', 'e2e', 'bench', 'plugins', 'modules'];
const skippedDirs = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.out']);
const codeFile = /\.(?:[cm]?js|tsx?)$/;
const extensions = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '/index.ts', '/index.js'];
// Relative imports that name no code: data, and what Metro bundles as assets.
const leafFile = /\.(?:json|png|jpe?g|gif|svg|ttf|otf|html|txt|md)$/;

type Resolution = 'phones' | 'web';

function filesIn(dir: string): string[] {
  return fs.readdirSync(path.join(projectRoot, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return skippedDirs.has(entry.name) ? [] : filesIn(file);
    return codeFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

// The root's own files (app.config.ts, the tool configs), then the folders.
const rootFiles = fs
  .readdirSync(projectRoot, { withFileTypes: true })
  .filter((entry) => entry.isFile() && codeFile.test(entry.name))
  .map((entry) => entry.name);
const allFiles = [
  ...rootFiles,
  ...sourceDirs.filter((dir) => fs.existsSync(path.join(projectRoot, dir))).flatMap(filesIn),
];
const known = new Set(allFiles);

const isWebFork = (file: string): boolean => /\.web\.[^/]+$/.test(file);
const webForkOf = (file: string): string | undefined =>
  extensions
    .map((ext) => file.replace(/\.[^./]+$/, `.web${ext}`))
    .find((fork) => fork !== file && known.has(fork));

/** The files a platform's build can reach: a shadowed phone file is not one on the web. */
const filesFor: Record<Resolution, string[]> = {
  phones: allFiles.filter((file) => !isWebFork(file)),
  web: allFiles.filter((file) => webForkOf(file) === undefined),
};

// Calls that name a module: require, import() and Jest's mocks.
const jestModuleCalls = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);
function namesModule(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (callee.kind === ts.SyntaxKind.ImportKeyword) return true;
  if (ts.isIdentifier(callee)) return callee.text === 'require';
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'jest' &&
    jestModuleCalls.has(callee.name.text)
  );
}

const specifierCache = new Map<string, string[]>();
/**
 * Every module specifier the file names in code: imports and re-exports (type
 * ones too), `typeof import()`, import(), require and Jest's mocks. Text in
 * strings and comments, such as a test's fixture, is not code.
 */
function specifiersOf(file: string): string[] {
  const cached = specifierCache.get(file);
  if (cached) return cached;
  const text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = new Set<string>();
  const visit = (node: ts.Node): void => {
    let named: ts.Node | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) named = node.moduleSpecifier;
    else if (ts.isExternalModuleReference(node)) named = node.expression;
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      named = node.argument.literal;
    } else if (ts.isCallExpression(node) && namesModule(node)) named = node.arguments[0];
    if (named && ts.isStringLiteralLike(named)) specifiers.add(named.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  const found = [...specifiers];
  specifierCache.set(file, found);
  return found;
}

function resolve(from: string, specifier: string, resolution: Resolution): string | null {
  const base = path.posix.join(path.posix.dirname(from), specifier);
  const suffixes = resolution === 'web' ? ['.web', ''] : [''];
  for (const suffix of suffixes) {
    for (const ext of extensions) {
      if (known.has(base + suffix + ext)) return base + suffix + ext;
    }
  }
  return known.has(base) ? base : null;
}

const unresolved = new Set<string>();

function edges(resolution: Resolution): Map<string, string[]> {
  return new Map(
    filesFor[resolution].map((file) => [
      file,
      specifiersOf(file).flatMap((specifier) => {
        if (!specifier.startsWith('.')) return [];
        const target = resolve(file, specifier, resolution);
        if (target === null) {
          if (!leafFile.test(specifier)) unresolved.add(`${file} -> ${specifier}`);
          return [];
        }
        return target === file ? [] : [target];
      }),
    ]),
  );
}

const graphs: Record<Resolution, Map<string, string[]>> = {
  phones: edges('phones'),
  web: edges('web'),
};

/** The strongly connected components with more than one file (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) found.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

// Lowest first. A file may import its own layer and those below it.
const layers: readonly (readonly string[])[] = [
  ['src/types/', 'src/util/', 'src/resources/'],
  ['src/platform/'],
  ['src/id_now_sdk/'],
  ['src/bloc/'],
  ['src/widgets/'],
  ['src/ident_link/'],
  ['src/pages/', 'src/simulator/'],
  ['src/veloran_id_now.tsx'],
  ['src/main.tsx'],
  ['src/testing/', 'src/__mocks__/'],
];

const layerOf = (file: string): number =>
  layers.findIndex((prefixes) => prefixes.some((prefix) => file.startsWith(prefix)));

const isTest = (file: string): boolean => /\.(?:test|bench)\.tsx?$/.test(file);

// What the core must not reach, directly or through the project's files.
const reactPackages =
  /^(?:react|react-native|react-dom|react-native-web|@react-navigation\/.*|@testing-library\/.*)$/;
const core = [
  'src/util/',
  'src/id_now_sdk/',
  'src/bloc/',
  'src/platform/state/bloc.ts',
  'src/platform/state/holder_slot.ts',
  'src/platform/input/text_editing_controller.ts',
  'src/ident_link/ident_link.ts',
  'src/ident_link/waiting_ident_link.ts',
  'src/pages/start_page/cubit/',
];

test('every relative import names a file the graph knows', () => {
  expect([...unresolved]).toEqual([]);
});

test('every file of src/ outside the tests sits in a layer', () => {
  const loose = allFiles.filter(
    (file) => file.startsWith('src/') && !isTest(file) && layerOf(file) === -1,
  );
  expect(loose).toEqual([]);
});

describe.each(['phones', 'web'] as const)('the import graph as the %s resolve it', (resolution) => {
  const graph = graphs[resolution];

  // Guards the reader: a graph without these edges would pass every rule below.
  test('sees the imports of the start-up and of the reporting seam', () => {
    const sentry = `src/platform/reporting/sentry${resolution === 'web' ? '.web' : ''}.ts`;
    expect(graph.get('src/main.tsx')).toContain('src/veloran_id_now.tsx');
    expect(graph.get('src/platform/reporting/error_reporting.ts')).toContain(sentry);
  });

  test('has no cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });

  test('runs down the layers of src/ (tests aside)', () => {
    const upwards = [...graph].flatMap(([file, targets]) => {
      const layer = layerOf(file);
      if (layer === -1 || isTest(file)) return [];
      return targets
        .filter((target) => layerOf(target) > layer)
        .map((target) => `${file} -> ${target}`);
    });
    expect(upwards).toEqual([]);
  });

  test.each(core)('leaves %s free of React', (root) => {
    const reached = new Set<string>();
    const pending = filesFor[resolution].filter((file) => file.startsWith(root) && !isTest(file));
    expect(pending).not.toEqual([]);
    const reactImports: string[] = [];
    while (pending.length > 0) {
      const file = pending.pop() ?? '';
      if (reached.has(file)) continue;
      reached.add(file);
      if (file.endsWith('.tsx')) reactImports.push(`${file} is a view`);
      for (const specifier of specifiersOf(file)) {
        if (reactPackages.test(specifier)) reactImports.push(`${file} imports ${specifier}`);
      }
      pending.push(...(graph.get(file) ?? []));
    }
    expect(reactImports).toEqual([]);
  });
});
