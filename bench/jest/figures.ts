import fs from 'node:fs';
import path from 'node:path';

/** Renders per component name and the commits they came in. */
export interface RenderCounts {
  readonly commits: number;
  readonly renders: Readonly<Record<string, number>>;
}

interface RenderRecorder {
  active: boolean;
  take(): RenderCounts;
}

/** The recorder that bench/jest/render_recorder.js installs (bench-app project only). */
export function renderRecorder(): RenderRecorder {
  const recorder = (globalThis as { __benchRenderRecorder?: RenderRecorder }).__benchRenderRecorder;
  if (recorder === undefined) throw new Error('bench/jest/render_recorder.js is not set up');
  return recorder;
}

/**
 * Hands one benchmark's figures to bench/run.js, which prints the table; run
 * on its own (without BENCH_RESULTS_DIR), the figures go to the console.
 */
export function recordFigures(name: string, figures: unknown): void {
  const dir = process.env.BENCH_RESULTS_DIR;
  const text = JSON.stringify(figures, null, 2);
  if (dir === undefined || dir === '') {
    console.log(`${name}: ${text}`);
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), text + '\n');
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
