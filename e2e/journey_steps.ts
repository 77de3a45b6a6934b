import type { Page } from 'playwright-core';

// The steps of an identification in the browser, on any page: no hooks, so
// that a file with a browser of its own (reports, the development server)
// takes them without journey_kit.ts's. journey_kit.ts binds them to its page.

/** The first start: the introduction's "Weiter" leads to the start page. */
export async function openStartPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
}

export const identIdInput = (page: Page) => page.getByLabel('Ident-ID', { exact: true });

export async function typeIdentId(page: Page, text: string): Promise<void> {
  // The field itself is invisible under the cells; a tap on the cells focuses it.
  await page.getByTestId('ident-id-field').click();
  await page.keyboard.type(text);
}

/** Found by its name, so that a journey fails too when the box loses its label. */
export async function tickTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' }).click();
}

/** Presses "Identifikation starten" and waits for nothing: what follows is the caller's. */
export async function pressStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Identifikation starten' }).click();
}

/** Presses "Identifikation starten"; resolves once the confirmation page asks for the document. */
export async function openConfirmation(page: Page): Promise<void> {
  await pressStart(page);
  await page.getByText('Liegt ihr Ausweis bereit?').waitFor();
}

export async function confirmDocument(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ja, Ausweis liegt bereit' }).click();
}

/** Where startIdentification stops: on the confirmation page, or once the document is confirmed. */
export type JourneyEnd = 'confirmation page' | 'confirmed';

export interface StartOptions {
  readonly until?: JourneyEnd;
  /** Runs on the confirmation page, before the document is confirmed. */
  readonly atConfirmation?: () => Promise<void>;
}

/** From the start page: types the Ident-ID, ticks the terms, starts and, unless `until` says otherwise, confirms. */
export async function startIdentification(
  page: Page,
  identId: string,
  { until = 'confirmed', atConfirmation }: StartOptions = {},
): Promise<void> {
  await typeIdentId(page, identId);
  await tickTerms(page);
  await openConfirmation(page);
  await atConfirmation?.();
  if (until === 'confirmed') await confirmDocument(page);
}
