import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// A platform fork is x.web.ts(x) beside x.ts(x). Both sides type their exports
// with one neutral file of types that both import, so that each type-check
// pass holds its side against the same declarations, and neither side takes
// anything from the other (under the web pass `./x` is the web file itself).

const srcDir = path.resolve(__dirname, '..', 'src');

// Forks whose sides have no shape in common, with the reason.
const unshared: ReadonlyMap<string, string> = new Map([
  [
    'pages/page_stack',
    'two different navigators: route_generator is checked against each in its own pass',
  ],
]);

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(file) : [file];
  });
}

const sourceFiles = filesIn(srcDir).filter((file) => /\.tsx?$/.test(file));

/** Each fork as its stem below src/, with both sides' files. */
function forks(): { stem: string; phone: string; web: string }[] {
  return sourceFiles.flatMap((web) => {
    const match = /^(.*)\.web\.tsx?$/.exec(web);
    if (match === null || match[1] === undefined) return [];
    const base = match[1];
    const phone = [`${base}.ts`, `${base}.tsx`].find((file) => fs.existsSync(file));
    return phone === undefined ? [] : [{ stem: path.relative(srcDir, base), phone, web }];
  });
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The project files a file imports, each with whether the import is of types only. */
function importsOf(file: string): { target: string; typeOnly: boolean }[] {
  return parse(file).statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const specifier = statement.moduleSpecifier;
    if (specifier === undefined || !ts.isStringLiteral(specifier)) return [];
    if (!specifier.text.startsWith('.')) return [];
    const typeOnly = ts.isImportDeclaration(statement)
      ? statement.importClause?.isTypeOnly === true ||
        (statement.importClause?.namedBindings !== undefined &&
          ts.isNamedImports(statement.importClause.namedBindings) &&
          statement.importClause.name === undefined &&
          statement.importClause.namedBindings.elements.every((element) => element.isTypeOnly))
      : statement.isTypeOnly;
    return [{ target: path.resolve(path.dirname(file), specifier.text), typeOnly }];
  });
}

/** Whether the file declares types and nothing else: importing it costs no byte. */
function declaresOnlyTypes(file: string): boolean {
  return parse(file).statements.every(
    (statement) =>
      ts.isInterfaceDeclaration(statement) ||
      ts.isTypeAliasDeclaration(statement) ||
      (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly === true) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly),
  );
}

const moduleFile = (target: string): string | undefined =>
  [`${target}.ts`, `${target}.tsx`].find((file) => fs.existsSync(file));

/** The type-only files that both sides of a fork import. */
function sharedTypeFiles(phone: string, web: string): string[] {
  const typeImports = (file: string) =>
    new Set(
      importsOf(file)
        .filter((entry) => entry.typeOnly)
        .map((entry) => moduleFile(entry.target))
        .filter((target): target is string => target !== undefined && declaresOnlyTypes(target)),
    );
  const ofWeb = typeImports(web);
  return [...typeImports(phone)].filter((file) => ofWeb.has(file));
}

const allForks = forks();

test('the forks are found', () => {
  expect(allForks.map(({ stem }) => stem)).toEqual(
    expect.arrayContaining(['pages/page_components', 'widgets/announced']),
  );
});

describe.each(allForks)('fork $stem', ({ stem, phone, web }) => {
  const sideStem = path.join(srcDir, stem);

  test.each([
    ['the phone side', phone],
    ['the web side', web],
  ])('%s imports nothing from the other side', (_side, file) => {
    const targets = importsOf(file).map((entry) => entry.target);
    expect(targets).not.toContain(sideStem);
    expect(targets).not.toContain(`${sideStem}.web`);
  });

  if (unshared.has(stem)) return;

  test('both sides import their shape from one file of types', () => {
    expect(sharedTypeFiles(phone, web)).not.toEqual([]);
  });
});

test.each([...unshared.keys()])('%s, a fork without a shared shape, still exists', (stem) => {
  expect(allForks.map((fork) => fork.stem)).toContain(stem);
});
