/*
 * Holds the two sides of each platform fork to one agreed set of exports, partly in the type
 * checker and partly as Jest tests. The values in the table of shapes matter only to the type
 * checker; at run time its keys are compared with the forks found by walking the source folder.
 * That walk happens once, while the module loads, because the per-fork tests need their rows
 * before any test runs. Both files of each fork are then parsed as text, never executed, to see
 * what they import and which types they declare.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import type { IdentLinkSourceExports } from '../src/ident_link/ident_link_source_interface';
import type { PageComponentsExports } from '../src/pages/page_components_interface';
import type { CheckboxPlatformPropsExports } from '../src/pages/start_page/widgets/checkbox_platform_props_interface';
import type { TermsOfUseLinkExports } from '../src/pages/start_page/widgets/terms_of_use_link_interface';
import type { PackageQueryExports } from '../src/platform/app_info/package_query_interface';
import type { AccessibilityFocusExports } from '../src/platform/host/accessibility_focus_interface';
import type { RegisterRootExports } from '../src/platform/host/register_root_interface';
import type { SafeAreaExports } from '../src/platform/host/safe_area_interface';
import type { StatusBarExports } from '../src/platform/host/status_bar_interface';
import type { BrowserHistoryExports } from '../src/platform/navigation/browser_history_interface';
import type { NavigationRootExports } from '../src/platform/navigation/navigation_root_interface';
import type { SentryExports } from '../src/platform/reporting/sentry_interface';
import type { SentryRootExports } from '../src/platform/reporting/sentry_root_interface';
import type { PreferencesExports } from '../src/platform/storage/preferences_interface';
import type { UrlLauncherExports } from '../src/platform/urls/url_launcher_interface';
import type {
  SimulatorHostComponent,
  SimulatorLayerComponent,
  SimulatorPanelComponent,
} from '../src/simulator/simulator_views';
import type { AboutDialogLoaderExports } from '../src/widgets/about_dialog_loader_interface';
import type { AnnouncedExports } from '../src/widgets/announced_interface';
import type { PinCellComponent } from '../src/widgets/pin_input/pin_cell_props';
import type { ReducedMotionExports } from '../src/widgets/pin_input/reduced_motion_interface';
import type { StrokedGlyphExports } from '../src/widgets/stroked_glyph_interface';

// A platform fork is x.web.ts(x) beside x.ts(x): Metro bundles the .web file
// for the browser, and every importer names ./x. What both sides share is
// declared once in a neutral file of types beside them.

/** Compiles only where the module exports every name of the shape, each with a type that fits. */
type Fits<Shape, Module extends Shape> = Module extends Shape ? true : never;

// Each fork and the shape both of its sides export. `typeof import()` is the
// phone side in the first type-check pass and the web side in the second
// (tsconfig.web.json), so `npm run typecheck` holds each side against it: a
// side that loses, renames or changes an export fails there.
const shapes = {
  'ident_link/ident_link_source': true satisfies Fits<
    IdentLinkSourceExports,
    typeof import('../src/ident_link/ident_link_source')
  >,
  'pages/page_components': true satisfies Fits<
    PageComponentsExports,
    typeof import('../src/pages/page_components')
  >,
  'pages/start_page/widgets/checkbox_platform_props': true satisfies Fits<
    CheckboxPlatformPropsExports,
    typeof import('../src/pages/start_page/widgets/checkbox_platform_props')
  >,
  'pages/start_page/widgets/terms_of_use_link': true satisfies Fits<
    TermsOfUseLinkExports,
    typeof import('../src/pages/start_page/widgets/terms_of_use_link')
  >,
  'platform/app_info/package_query': true satisfies Fits<
    PackageQueryExports,
    typeof import('../src/platform/app_info/package_query')
  >,
  'platform/host/accessibility_focus': true satisfies Fits<
    AccessibilityFocusExports,
    typeof import('../src/platform/host/accessibility_focus')
  >,
  'platform/host/register_root': true satisfies Fits<
    RegisterRootExports,
    typeof import('../src/platform/host/register_root')
  >,
  'platform/host/safe_area': true satisfies Fits<
    SafeAreaExports,
    typeof import('../src/platform/host/safe_area')
  >,
  'platform/host/status_bar': true satisfies Fits<
    StatusBarExports,
    typeof import('../src/platform/host/status_bar')
  >,
  'platform/navigation/browser_history': true satisfies Fits<
    BrowserHistoryExports,
    typeof import('../src/platform/navigation/browser_history')
  >,
  'platform/navigation/navigation_root': true satisfies Fits<
    NavigationRootExports,
    typeof import('../src/platform/navigation/navigation_root')
  >,
  'platform/reporting/sentry': true satisfies Fits<
    SentryExports,
    typeof import('../src/platform/reporting/sentry')
  >,
  'platform/reporting/sentry_root': true satisfies Fits<
    SentryRootExports,
    typeof import('../src/platform/reporting/sentry_root')
  >,
  'platform/storage/preferences': true satisfies Fits<
    PreferencesExports,
    typeof import('../src/platform/storage/preferences')
  >,
  'platform/urls/url_launcher': true satisfies Fits<
    UrlLauncherExports,
    typeof import('../src/platform/urls/url_launcher')
  >,
  'simulator/index': true satisfies Fits<
    { readonly IdNowSimulatorHost: SimulatorHostComponent },
    typeof import('../src/simulator')
  >,
  'simulator/panel_component': true satisfies Fits<
    { readonly SimulatorPanel: SimulatorPanelComponent },
    typeof import('../src/simulator/panel_component')
  >,
  'simulator/simulator_layer': true satisfies Fits<
    { readonly SimulatorLayer: SimulatorLayerComponent },
    typeof import('../src/simulator/simulator_layer')
  >,
  'widgets/about_dialog_loader': true satisfies Fits<
    AboutDialogLoaderExports,
    typeof import('../src/widgets/about_dialog_loader')
  >,
  'widgets/announced': true satisfies Fits<
    AnnouncedExports,
    typeof import('../src/widgets/announced')
  >,
  'widgets/pin_input/pin_cell': true satisfies Fits<
    { readonly PinCell: PinCellComponent },
    typeof import('../src/widgets/pin_input/pin_cell')
  >,
  'widgets/pin_input/reduced_motion': true satisfies Fits<
    ReducedMotionExports,
    typeof import('../src/widgets/pin_input/reduced_motion')
  >,
  'widgets/stroked_glyph': true satisfies Fits<
    StrokedGlyphExports,
    typeof import('../src/widgets/stroked_glyph')
  >,
};

// Forks whose sides have no shape in common, with the reason.
const unshared: ReadonlyMap<string, string> = new Map([
  [
    'pages/page_stack',
    'two different navigators: route_generator is checked against each in its own pass',
  ],
]);

/**
 * Absolute, so paths built from it can be compared as plain strings with the ones importedStems
 * resolves.
 */
const srcDir = path.resolve(__dirname, '..', 'src');

/**
 * Walks the folder depth first and returns one flat list of paths, each beginning with the folder
 * passed in. An empty folder adds nothing.
 */
function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(file) : [file];
  });
}

/** Each fork as its stem below src/, with both sides' files. */
function forks(): { stem: string; phone: string; web: string }[] {
  // Starts from the web files and looks for the phone file beside each: src/a/x.web.tsx gives the
  // base src/a/x and, once srcDir is taken off, the stem a/x, which is the form of the table's
  // keys.
  return filesIn(srcDir).flatMap((web) => {
    // The .web part must stand directly before the extension, so x.web.test.ts does not count as a
    // web side.
    const base = /^(.*)\.web\.tsx?$/.exec(web)?.[1];
    if (base === undefined) return [];
    // The sides may differ in extension, for instance when only one of them contains JSX. If both
    // x.ts and x.tsx exist, the .ts file is taken.
    const phone = [`${base}.ts`, `${base}.tsx`].find((file) => fs.existsSync(file));
    // A web file with no phone file beside it is no fork, so it needs no entry in the table.
    return phone === undefined ? [] : [{ stem: path.relative(srcDir, base), phone, web }];
  });
}

/**
 * Builds the syntax tree of this one file only: no imports are followed and no types are checked,
 * so either side can be read whatever platform the type-check pass is for.
 */
function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The files, without extension, that the file's imports and re-exports name. */
function importedStems(file: string): string[] {
  // Only top-level statements are looked at. An import type statement is an import declaration
  // too, so borrowing just a type from the other side is also found.
  return parse(file).statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const specifier = statement.moduleSpecifier;
    // An export list without a from clause has no module specifier and so names no other file.
    if (specifier === undefined || !ts.isStringLiteral(specifier)) return [];
    // Package names are skipped; only relative paths are resolved to files here.
    if (!specifier.text.startsWith('.')) return [];
    // Resolved against the importing file's own folder: '../x' in src/a/b/y.ts becomes the
    // absolute path of src/a/x. The specifier's spelling is kept, so './x.web' keeps its .web
    // ending.
    return [path.resolve(path.dirname(file), specifier.text)];
  });
}

/** The names of the types the file declares itself. */
function declaredTypes(file: string): string[] {
  // Counts interfaces and type aliases at the top level, exported or not. A type that is merely
  // imported or re-exported is not counted, so both sides may pass on the same shared type.
  return parse(file).statements.flatMap((statement) =>
    ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)
      ? [statement.name.text]
      : [],
  );
}

const allForks = forks();

test('every fork has a shape in the table, and every entry is still a fork', () => {
  // Both lists are sorted because the order of the walk and that of the table have nothing to do
  // with each other. Duplicates count: a stem entered in both shapes and unshared appears twice
  // here but once among the forks, and fails.
  expect(allForks.map(({ stem }) => stem).sort()).toEqual(
    [...Object.keys(shapes), ...unshared.keys()].sort(),
  );
});

// Runs for the forks listed in unshared as well: having no common shape does not exempt them from
// these two rules.
describe.each(allForks)('fork $stem', ({ stem, phone, web }) => {
  // Absolute and without extension, the same form importedStems returns.
  const base = path.join(srcDir, stem);

  test.each([
    ['the phone side', phone],
    ['the web side', web],
  ])('%s imports nothing from the other side', (_side, file) => {
    // Under the web pass ./x is the web file itself: a borrowed type would be circular.
    expect(importedStems(file)).not.toContain(base);
    // An import that spells out ./x.web resolves to a different string than ./x, so the check
    // above would not notice it.
    expect(importedStems(file)).not.toContain(`${base}.web`);
  });

  test('no type is declared on both sides: a shared one lives in the neutral file', () => {
    const ofWeb = new Set(declaredTypes(web));
    // Comparing the filtered names with an empty list, rather than a count with zero, makes a
    // failure print the types declared twice.
    expect(declaredTypes(phone).filter((name) => ofWeb.has(name))).toEqual([]);
  });
});
