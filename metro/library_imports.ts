import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// Reads library modules as ES modules, the builds Metro bundles from the
// packages the narrowing table names: what each module exports, and which
// names the others take from it. A shim must give every name that a module
// outside the table takes from the file it replaces, or that module gets
// `undefined` in its place.

/**
 * The names one module takes from another: 'all' for a namespace import or
 * import(), 'all but default' for a star re-export.
 */
export type Names = readonly string[] | 'all' | 'all but default';
export type Taken = { readonly importer: string; readonly names: Names };

type Request = { readonly request: string; readonly names: Names };

type Parsed = {
  readonly requests: readonly Request[];
  readonly exported: ReadonlySet<string>;
  readonly starFrom: readonly string[];
};

// The conditions of a package's "exports" that Metro meets for an import
// statement. It adds "browser" on web and "react-native" on phones, which
// none of the packages read here uses; if one starts to, an entry stops
// matching and the export's log of requests shows it.
const conditions = new Set(['import', 'default']);

type Manifest = { module?: string; main?: string; exports?: unknown };

/** The file a package's "exports" map gives for a subpath, under the conditions above. */
function exportsTarget(exportsField: unknown, subpath: string): string | null | undefined {
  const pick = (value: unknown): string | null => {
    if (typeof value === 'string') return value;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    for (const [key, inner] of Object.entries(value)) {
      if (conditions.has(key)) return pick(inner);
    }
    return null;
  };
  if (exportsField === undefined) return undefined;
  const keys =
    typeof exportsField === 'object' && exportsField !== null ? Object.keys(exportsField) : [];
  const bySubpath = keys.some((key) => key.startsWith('.'));
  if (!bySubpath) return subpath === '.' ? pick(exportsField) : null;
  return pick((exportsField as Record<string, unknown>)[subpath]);
}

const packageNameOf = (request: string): string => {
  const [first = '', second = ''] = request.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
};

const asFile = (base: string): string | null =>
  [base, `${base}.js`, `${base}.mjs`, path.join(base, 'index.js')].find(
    (file) => fs.existsSync(file) && fs.statSync(file).isFile(),
  ) ?? null;

/** The file an ES module request resolves to from `importer`, or null outside what this reads. */
export function resolveImport(importer: string, request: string): string | null {
  if (request.startsWith('.')) return asFile(path.resolve(path.dirname(importer), request));
  const name = packageNameOf(request);
  for (let dir = path.dirname(importer); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const packageDir = path.join(dir, 'node_modules', name);
    const manifestFile = path.join(packageDir, 'package.json');
    if (!fs.existsSync(manifestFile)) continue;
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
    const subpath = request === name ? '.' : `.${request.slice(name.length)}`;
    const fromExports = exportsTarget(manifest.exports, subpath);
    if (fromExports !== undefined) {
      return fromExports === null ? null : asFile(path.join(packageDir, fromExports));
    }
    const entry = subpath === '.' ? (manifest.module ?? manifest.main ?? 'index.js') : subpath;
    return asFile(path.join(packageDir, entry));
  }
  return null;
}

const namesOf = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
  elements.map((element) => (element.propertyName ?? element.name).text);

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : bindingNames(element.name),
  );
}

function parse(file: string): Parsed {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const requests: Request[] = [];
  const exported = new Set<string>();
  const starFrom: string[] = [];

  for (const statement of source.statements) {
    const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
    const isExported = modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;

    if (ts.isImportDeclaration(statement) && specifier !== undefined) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      if (bindings !== undefined && ts.isNamespaceImport(bindings)) {
        requests.push({ request: specifier, names: 'all' });
      } else {
        const names = [
          ...(clause?.name ? ['default'] : []),
          ...(bindings !== undefined ? namesOf(bindings.elements) : []),
        ];
        requests.push({ request: specifier, names });
      }
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (clause !== undefined && ts.isNamedExports(clause)) {
        for (const element of clause.elements) exported.add(element.name.text);
        if (specifier !== undefined) {
          requests.push({ request: specifier, names: namesOf(clause.elements) });
        }
      } else if (clause !== undefined) {
        // export * as name from '…'
        exported.add(clause.name.text);
        if (specifier !== undefined) requests.push({ request: specifier, names: 'all' });
      } else if (specifier !== undefined) {
        starFrom.push(specifier);
        requests.push({ request: specifier, names: 'all but default' });
      }
    } else if (ts.isExportAssignment(statement)) {
      exported.add('default');
    } else if (isExported && modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
      exported.add('default');
    } else if (isExported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        for (const name of bindingNames(declaration.name)) exported.add(name);
      }
    } else if (
      isExported &&
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      statement.name !== undefined
    ) {
      exported.add(statement.name.text);
    }
  }

  // import('…') anywhere: whatever the module then reads is out of sight.
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      requests.push({ request: node.arguments[0].text, names: 'all' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  return { requests, exported, starFrom };
}

/** ES module files under `dir`, without CommonJS builds and nested packages. */
export function moduleFilesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'cjs' || entry.name === 'node_modules' ? [] : moduleFilesIn(file);
    }
    return /\.m?js$/.test(entry.name) ? [file] : [];
  });
}

/** The imports among a set of library modules, each file parsed once. */
export class LibraryImports {
  private readonly parsed = new Map<string, Parsed>();
  private takenBy: Map<string, Taken[]> | undefined;

  constructor(private readonly modules: readonly string[]) {}

  private read(file: string): Parsed {
    let parsed = this.parsed.get(file);
    if (parsed === undefined) {
      parsed = parse(file);
      this.parsed.set(file, parsed);
    }
    return parsed;
  }

  /** The names `file` exports, those of its star re-exports included (but their default). */
  exportsOf(file: string, seen: Set<string> = new Set()): Set<string> {
    const names = new Set<string>();
    if (seen.has(file)) return names;
    seen.add(file);
    const { exported, starFrom } = this.read(file);
    for (const name of exported) names.add(name);
    for (const request of starFrom) {
      const target = resolveImport(file, request);
      if (target === null) continue;
      for (const name of this.exportsOf(target, seen)) if (name !== 'default') names.add(name);
    }
    return names;
  }

  /** What the modules, but those `skip` names, take from `file`. */
  takenFrom(file: string, skip: (importer: string) => boolean = () => false): Taken[] {
    if (this.takenBy === undefined) {
      this.takenBy = new Map();
      for (const importer of this.modules) {
        for (const { request, names } of this.read(importer).requests) {
          const target = resolveImport(importer, request);
          if (target === null) continue;
          const list = this.takenBy.get(target) ?? [];
          list.push({ importer, names });
          this.takenBy.set(target, list);
        }
      }
    }
    return (this.takenBy.get(file) ?? []).filter(({ importer }) => !skip(importer));
  }

  /**
   * The names that modules take from `file` and `shim` does not export, as
   * "name (importer)", the importer relative to `relativeTo`.
   */
  missingFromShim(
    file: string,
    shim: string,
    skip: (importer: string) => boolean,
    relativeTo: string,
  ): string[] {
    const shimNames = this.exportsOf(shim);
    const all = [...this.exportsOf(file)];
    const wanted = (names: Names): readonly string[] =>
      names === 'all'
        ? all
        : names === 'all but default'
          ? all.filter((n) => n !== 'default')
          : names;
    return this.takenFrom(file, skip).flatMap(({ importer, names }) =>
      wanted(names)
        .filter((name) => !shimNames.has(name))
        .map((name) => `${name} (${path.relative(relativeTo, importer)})`),
    );
  }
}
