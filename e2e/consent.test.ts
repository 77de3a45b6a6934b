/*
 * Drives the start page by keyboard in a real browser and checks how the terms box, the Ident-ID
 * field and the terms link answer. Each test opens the start page anew on the shared `page`, acts,
 * waits for one visible sign that the key was handled, and only then checks what must be absent.
 * That order matters, because count() and the attribute reads take the state of the moment and do
 * not wait.
 */
import type { Locator } from 'playwright-core';

import { context, identIdInput, openStartPage, page, shoot, typeIdentId } from './journey_kit';

// The publisher's terms-of-use page, which the link opens.
const termsUrl = 'https://www.veloran.de/eidas_nutzungsbedingungen_datenschutzerklaerung';
const reminder = 'Bitte bestätigen Sie die Nutzungsbedingungen.';

/**
 * A function, so that `page` is read when a test asks and not while the module loads. The role
 * keeps this apart from the link, whose name is contained in the box's name.
 */
const checkbox = () => page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' });
const termsLink = () => page.getByRole('link', { name: 'Nutzungsbedingungen' });

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** The texts of the elements that describe the element (aria-describedby). */
const description = (locator: Locator) =>
  locator.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );

/** Presses Tab from the start of the page until the control has focus. */
async function tabTo(locator: Locator): Promise<void> {
  // Focus is checked after each press, up to 20 presses. The limit turns a control outside the tab
  // order into a clear error instead of an endless loop.
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(locator)) return;
  }
  throw new Error('Tab never reached the control');
}

/** Whether the page's own handling of each keydown so far kept the browser's default action. */
async function recordKeyDefaults(): Promise<() => Promise<boolean[]>> {
  // The array is kept on `window` because evaluate hands back only a copy; the returned function
  // fetches the entries collected by then. Loading another document would lose them.
  await page.evaluate(() => {
    const prevented: boolean[] = [];
    Object.assign(window, { keyDefaultsPrevented: prevented });
    // On the document, so that the app's handlers have run.
    document.addEventListener('keydown', (event) => prevented.push(event.defaultPrevented));
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { keyDefaultsPrevented: boolean[] }).keyDefaultsPrevented,
    );
}

describe('the terms must be accepted before Enter starts', () => {
  test('a valid Ident-ID, box unticked: no confirmation page, focus on the box, which says why', async () => {
    await openStartPage();
    // Compared again after Enter. Going back does not shorten the history, so an equal length also
    // rules out a confirmation page that was opened and left at once.
    const historyLength = await page.evaluate(() => history.length);
    await typeIdentId('aut00001');

    await page.keyboard.press('Enter');

    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'checkbox');
    // The wait above accepts any element with the checkbox role; this pins the focus to the terms
    // box itself.
    expect(await isFocused(checkbox())).toBe(true);
    expect(await checkbox().getAttribute('aria-checked')).toBe('false');
    // Showing the reminder is not enough: it must also be tied to the box through
    // aria-describedby, so that a screen reader reads it with the focus.
    expect(await description(checkbox())).toBe(reminder);
    expect(await page.getByText(reminder).isVisible()).toBe(true);
    expect(await page.getByText('Ident-Id ungültig').count()).toBe(0);
    expect(await page.getByText('Liegt ihr Ausweis bereit?').count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // The field shows the typed 'aut00001' in capitals with a hyphen, and the refused Enter must
    // not clear it.
    expect(await identIdInput().inputValue()).toBe('AUT-00001');
    await shoot('start-terms-reminder');

    // Ticking the box ends the reminder.
    await page.keyboard.press('Space');
    expect(await checkbox().getAttribute('aria-checked')).toBe('true');
    expect(await page.getByText(reminder).count()).toBe(0);
    expect(await description(checkbox())).toBe('');
  });

  test('an invalid Ident-ID, box unticked: "Ident-Id ungültig", the focus stays', async () => {
    await openStartPage();
    // One digit fewer than 'aut00001'. With both the ID and the box at fault, the ID's message
    // comes alone and the reminder stays away.
    await typeIdentId('aut0000');

    await page.keyboard.press('Enter');

    await page.getByText('Ident-Id ungültig').waitFor();
    expect(await isFocused(checkbox())).toBe(false);
    expect(await page.getByText(reminder).count()).toBe(0);
    expect(await page.getByText('Liegt ihr Ausweis bereit?').count()).toBe(0);
  });

  test('a valid Ident-ID, box ticked: Enter opens the confirmation page', async () => {
    await openStartPage();
    await checkbox().click();
    await typeIdentId('aut00001');

    await page.keyboard.press('Enter');

    await page.getByText('Liegt ihr Ausweis bereit?').waitFor();
  });
});

describe('the keyboard on the check box and the terms link', () => {
  test('Tab to the box: Space ticks it, Space again unticks it, and never scrolls', async () => {
    await openStartPage();
    await tabTo(checkbox());
    // Installed after tabTo, so that its Tab presses are not recorded and the list holds just the
    // two Space presses.
    const keyDefaultsPrevented = await recordKeyDefaults();

    await page.keyboard.press('Space');
    expect(await checkbox().getAttribute('aria-checked')).toBe('true');
    // This test types no Ident-ID, so ticking the box alone must be enough to enable the button.
    expect(await page.getByRole('button', { name: 'Identifikation starten' }).isDisabled()).toBe(
      false,
    );

    await page.keyboard.press('Space');
    expect(await checkbox().getAttribute('aria-checked')).toBe('false');
    // A browser scrolls the page on Space by default. One true for each press shows that the app
    // suppressed this both when ticking and when unticking.
    expect(await keyDefaultsPrevented()).toEqual([true, true]);
  });

  // The route is set on the context rather than on `page`, because the terms load in a page that
  // does not exist yet.
  test('Tab to "Nutzungsbedingungen": Enter opens the terms in a new page', async () => {
    // The publisher's site is not reachable from here; the new page gets a stand-in.
    await context.route(`${termsUrl}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Nutzungsbedingungen</title>' }),
    );
    await openStartPage();
    const appUrl = page.url();
    await tabTo(termsLink());

    // The wait for the new page must begin before Enter is pressed, or the event could pass before
    // anyone listens.
    const [terms] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);

    await terms.waitForURL(termsUrl);
    // The app stays where it was, the box as it was.
    expect(page.url()).toBe(appUrl);
    expect(await page.getByText('Bitte geben Sie Ihre Ident-ID ein').isVisible()).toBe(true);
    expect(await checkbox().getAttribute('aria-checked')).toBe('false');
    // Opened without a handle on the app's page.
    expect(await terms.evaluate(() => window.opener)).toBeNull();
  });
});
