/*
 * Holds the project's Node.js range to the one react-native and metro ask for, and the release in
 * .nvmrc to that range. The engines texts are compared as plain strings; for .nvmrc, parse makes
 * three numbers of the text and inRange tests them against the alternatives of the range. A table
 * of releases then checks inRange itself against the same range.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

function nodeEngines(packageJson: string): string {
  return (JSON.parse(readFileSync(packageJson, 'utf8')) as { engines: { node: string } }).engines
    .node;
}

type Version = readonly [number, number, number];

function parse(text: string): Version {
  const [major = 0, minor = 0, patch = 0] = text.trim().split('.').map(Number);
  return [major, minor, patch];
}

function atLeast(version: Version, floor: Version): boolean {
  // The first part that differs decides: 20.20.0 passes a floor of 20.19.4 because 20 > 19, and 0
  // against 4 is not looked at.
  for (let i = 0; i < 3; i++) {
    if (version[i] !== floor[i]) return (version[i] ?? 0) > (floor[i] ?? 0);
  }
  return true;
}

/** Whether every release `version` names (missing parts as 0) lies in `range`. */
function inRange(version: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    const caret = /^\s*\^(\S+)\s*$/.exec(alternative);
    if (caret?.[1] !== undefined) {
      const floor = parse(caret[1]);
      return version[0] === floor[0] && atLeast(version, floor);
    }
    const from = /^\s*>=\s*(\S+)\s*$/.exec(alternative);
    if (from?.[1] !== undefined) return atLeast(version, parse(from[1]));
    // Reached only when no earlier alternative matched, as some() stops at the first match.
    throw new Error(`unexpected range "${alternative}"`);
  });
}

describe('the Node.js versions the project asks for', () => {
  const ours = nodeEngines(path.join(root, 'package.json'));

  test.each(['react-native', 'metro'])('are the ones %s needs', (name) => {
    expect(ours).toBe(nodeEngines(require.resolve(`${name}/package.json`)));
  });

  test('.nvmrc picks a release inside them', () => {
    const nvmrc = readFileSync(path.join(root, '.nvmrc'), 'utf8');
    expect(nvmrc).toMatch(/^\d+\.\d+(\.\d+)?\n$/);
    expect(inRange(parse(nvmrc), ours)).toBe(true);
  });

  test.each([
    ['20.19', false],
    ['20.20', true],
    ['20.18', false],
    ['21.7', false],
    ['22.13', true],
    ['26.0', true],
  ])('the range check takes %s as %s', (version, inside) => {
    expect(inRange(parse(version), ours)).toBe(inside);
  });
});
