import type { Locator } from 'playwright-core';

import {
  app,
  openStartPage,
  page,
  pressStart,
  startIdentification,
  tickTerms,
  typeIdentId,
} from './journey_kit';

// A screen reader's view of the app: where focus goes on each page change,
// what is announced, and where Tab leads in the about dialog and the
// licence page.

/** The focused element as "tag:name", its label or else its text. */
async function focused(): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return '';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.tagName.toLowerCase()}:${name}`;
  });
}

/** Waits, bounded, until focus is on the expected element; fails showing where it is. */
async function expectFocus(expected: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await focused()) !== expected && Date.now() < deadline) {
    await page.waitForTimeout(50);
  }
  expect(await focused()).toBe(expected);
}

/** Whether the focused element lies inside the element. */
function holdsFocus(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

const main = () => page.getByRole('main');
const liveText = () => page.getByRole('status').innerText();

describe('focus on every page change', () => {
  test('introduction, start page, confirmation, the run, the end page and back', async () => {
    await page.goto(app.url);
    await expectFocus('h1:Willkommen bei TAVU-ID');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expectFocus('h1:Identifikation starten');
    expect(await holdsFocus(main())).toBe(true);

    await page.getByRole('button', { name: 'Einführung' }).click();
    await expectFocus('h1:Willkommen bei TAVU-ID');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expectFocus('h1:Identifikation starten');

    await startIdentification('aut00001');
    // The confirmation page went by inside startIdentification; its focus is checked below.
    await expectFocus('div:Identifikation läuft');
    await page.getByTestId('idnow-simulator-success').click();
    await expectFocus('h1:Fertig!');
    await page.getByTestId('newIdentificationButton').click();
    await expectFocus('h1:Identifikation starten');
  });

  test('the confirmation page, and the start page again after its back arrow', async () => {
    await openStartPage();
    await typeIdentId('aut00001');
    await tickTerms();
    await pressStart();
    await expectFocus('h1:Liegt ihr Ausweis bereit?');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expectFocus('h1:Identifikation starten');
  });

  test('each page has one main landmark, and the top bar title ranks below the page heading', async () => {
    await openStartPage();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual([
      'Identifikation starten',
    ]);
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['TAVU-ID']);
  });
});

describe('announcements', () => {
  test('the run in progress, then "Fertig!" with its text', async () => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator').waitFor();
    const status = page.getByRole('status');
    expect(await status.getByRole('progressbar', { name: 'Identifikation läuft' }).count()).toBe(1);

    await page.getByTestId('idnow-simulator-success').click();
    await page.getByText('Fertig!').waitFor();
    expect(await liveText()).toMatch(
      /^Fertig!\s+Vielen Dank,\s+Ihre Überprüfung ist abgeschlossen\.$/,
    );
  });

  test('"Fehler!" with the message', async () => {
    await openStartPage();
    await startIdentification('not00404');
    await page.getByText('Fehler!').waitFor();
    expect(await liveText()).toMatch(
      /^Fehler!\s+Mandant konnte für das Token nicht ermittelt werden\.$/,
    );
  });
});

describe('the about dialog and the licence page', () => {
  // By its label: behind the licence page it is out of the accessibility tree.
  const dialog = () => page.locator('[role="dialog"][aria-label="Über TAVU-ID"]');
  // The modal's focus trap holds from the end of its fade-in (250 ms) on.
  const fadedIn = () => page.waitForTimeout(400);
  const closeButton = () => page.getByRole('button', { name: 'Schließen', exact: true });

  test('the dialog opens on its heading; Tab stays on its buttons, never the scrim', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await expectFocus('h1:TAVU-ID');
    expect(await holdsFocus(dialog())).toBe(true);
    await fadedIn();

    const reached = new Set<string>();
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      reached.add(await focused());
    }
    // The focus trap's two edge stops are plain divs without a name; past
    // them the trap leads back to the heading.
    expect([...reached].filter((entry) => entry !== 'div:').sort()).toEqual([
      'button:Datenschutzerklärung/Nutzungsbedingungen',
      'button:Lizenzen anzeigen',
      'button:Schließen',
      'h1:TAVU-ID',
    ]);

    // "Schließen" by keyboard: focus goes back to the button that opened the dialog.
    await closeButton().focus();
    await page.keyboard.press('Enter');
    await expectFocus('button:Über TAVU-ID');
  });

  test('a click on the scrim beside the dialog closes it', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await fadedIn();
    await page.mouse.click(4, 4);
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).waitFor({ state: 'detached' });
  });

  test('the licence page holds focus and hides the dialog; back returns to the dialog', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await fadedIn();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).click();
    await page.getByRole('heading', { name: 'Lizenzen' }).waitFor();
    await expectFocus('h1:TAVU-ID');
    expect(await holdsFocus(dialog())).toBe(false);
    expect(await closeButton().count()).toBe(0);

    for (const key of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused()).not.toBe('button:Schließen');
      expect(await page.getByText('Schließen', { exact: true }).isVisible()).toBe(false);
    }

    await page.getByRole('button', { name: 'Zurück' }).click();
    await expectFocus('h1:TAVU-ID');
    expect(await holdsFocus(dialog())).toBe(true);
    expect(await closeButton().count()).toBe(1);
  });
});
