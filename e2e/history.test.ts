import {
  app,
  confirmDocument,
  identIdInput,
  openStartPage,
  page,
  pressStart,
  startIdentification,
  tickTerms,
} from './journey_kit';

// The browser's back and forward buttons: each layer over the start page has
// an entry of its own, a running identification keeps the app, and no closed
// page comes back.

const startPageText = () => page.getByText('Bitte geben Sie Ihre Ident-ID ein');

/** Back or forward, then time for the app's own correction of the history. */
async function press(button: 'back' | 'forward'): Promise<void> {
  await (button === 'back' ? page.goBack() : page.goForward());
  await page.waitForTimeout(300);
}

/** Still the app, on its start page, ready for the next identification. */
async function expectUsableStartPage(): Promise<void> {
  expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
  await startPageText().waitFor();
  expect(await page.getByRole('progressbar').count()).toBe(0);
  await startIdentification('aut00001');
  await page.getByTestId('idnow-simulator').waitFor();
}

describe('the about dialog and the licence page', () => {
  test('back closes the licence page, back closes the dialog, and the app stays', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).click();
    await page.getByText('Lizenzen', { exact: true }).waitFor();

    await press('back');
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).waitFor();
    expect(await page.getByPlaceholder('Paket suchen').count()).toBe(0);

    await press('back');
    expect(await page.getByRole('button', { name: 'Lizenzen anzeigen' }).count()).toBe(0);

    // Forward into the closed dialog's entries just stays on the page.
    await press('forward');
    await press('forward');
    expect(await page.getByRole('button', { name: 'Lizenzen anzeigen' }).count()).toBe(0);
    await expectUsableStartPage();
  });

  test('closed by its own buttons, the dialog leaves no entry to step through', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    await page.waitForTimeout(300);

    // Opened again, one back closes it: no leftover entry swallows the press.
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).waitFor();
    await press('back');
    expect(await page.getByRole('button', { name: 'Lizenzen anzeigen' }).count()).toBe(0);
    await expectUsableStartPage();
  });
});

describe('back while an identification runs', () => {
  test('during the lookup: the app stays and the run goes on to its result', async () => {
    await openStartPage();
    // The lookup service holds this one open; the app gives up after 15 seconds.
    await startIdentification('tmo00015');
    await page.getByRole('progressbar', { name: 'Identifikation läuft' }).waitFor();

    await press('back');
    expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
    await page.getByRole('progressbar', { name: 'Identifikation läuft' }).waitFor();
    await press('back');
    await page.getByRole('progressbar', { name: 'Identifikation läuft' }).waitFor();

    await page
      .getByText('Es ist ein technischer Fehler aufgetreten.', { exact: false })
      .waitFor({ timeout: 25_000 });
    await page.getByRole('button', { name: 'Neue Identifikation starten' }).click();
    await expectUsableStartPage();
  }, 60_000);

  test('in the simulator: back is the SDK’s own back action and cancels', async () => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator').waitFor();

    await press('back');
    await startPageText().waitFor();
    expect(await page.getByTestId('idnow-simulator').count()).toBe(0);
    // Cancelled as by the SDK: the Ident-ID is kept, the box unticked.
    expect(await identIdInput().inputValue()).toBe('AUT-00001');
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);

    await press('forward');
    expect(await page.getByTestId('idnow-simulator').count()).toBe(0);
    // The kept Ident-ID starts the next run.
    await tickTerms();
    await pressStart();
    await confirmDocument();
    await page.getByTestId('idnow-simulator').waitFor();
  });
});

describe('forward after leaving the end page', () => {
  test.each([
    ['the back button', () => press('back')],
    ['"Neue Identifikation starten"', () => page.getByTestId('newIdentificationButton').click()],
  ])('left by %s, forward leads to the start page', async (_way, leave) => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator-success').click();
    await page.getByText('Fertig!').waitFor();

    await leave();
    await startPageText().waitFor();
    await press('forward');
    expect(await page.getByText('Fertig!').count()).toBe(0);
    expect(await page.getByRole('progressbar', { name: 'Bitte warten' }).count()).toBe(0);
    await expectUsableStartPage();
  });
});
