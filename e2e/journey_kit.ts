import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';
import * as steps from './journey_steps';
import { sharedApp } from './shared_app';

// What every journey file shares: the one export that the global set-up
// serves, a browser per file, a fresh context (a new user) per journey, and
// the steps that many journeys take (journey_steps.ts), on the journey's page.

const screenshotDir = path.join(__dirname, 'screenshots');

/** The shared app: its address and the port of its lookup service. */
export const app = sharedApp();

export const contextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'de-DE',
} as const satisfies BrowserContextOptions;

export let browser: Browser;
export let context: BrowserContext;
export let page: Page;

beforeAll(async () => {
  fs.mkdirSync(screenshotDir, { recursive: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

// Each journey starts as a new user: fresh storage, so the first start is due.
beforeEach(async () => {
  await newContext();
});

afterEach(async () => {
  await context.close();
});

/** Replaces the journey's context and page by new ones with these options. */
export async function newContext(options: BrowserContextOptions = {}): Promise<void> {
  await context?.close();
  context = await browser.newContext({ ...contextOptions, ...options });
  page = await context.newPage();
}

const failingImpacts: ReadonlySet<string> = new Set(['moderate', 'serious', 'critical']);

/** A picture of the page, and no moderate, serious or critical accessibility violation on it. */
export async function shoot(name: string): Promise<void> {
  await page.waitForTimeout(400); // let the page transition settle for the picture
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const severe = violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`);
  expect({ page: name, severe }).toEqual({ page: name, severe: [] });
}

export const openStartPage = (): Promise<void> => steps.openStartPage(page, app.url);

export const identIdInput = () => steps.identIdInput(page);

export const typeIdentId = (text: string): Promise<void> => steps.typeIdentId(page, text);

export const tickTerms = (): Promise<void> => steps.tickTerms(page);

export const pressStart = (): Promise<void> => steps.pressStart(page);

export const openConfirmation = (): Promise<void> => steps.openConfirmation(page);

export const confirmDocument = (): Promise<void> => steps.confirmDocument(page);

export interface JourneyOptions {
  readonly until?: steps.JourneyEnd;
  /** The name of the confirmation page's picture (shoot), if it gets one. */
  readonly shot?: string;
}

/** From the start page through the confirmation page and, unless `until` stops there, past it. */
export async function startIdentification(
  identId: string,
  { until, shot }: JourneyOptions = {},
): Promise<void> {
  await steps.startIdentification(page, identId, {
    until,
    atConfirmation: shot === undefined ? undefined : () => shoot(shot),
  });
}
