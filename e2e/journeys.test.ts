/*
 * Drives the served web export in Chromium the way a user does, and checks what pages, browser
 * history, script loading and response headers show. `page` and `context` are live bindings that
 * journey_kit replaces before each test, so the helpers here read them when called. What has to
 * observe a load from its start, such as init scripts, routes and response listeners, is set up
 * before the first `goto` or `openStartPage`. The typed Ident-ID chooses the outcome: `aut00001`
 * leads to the simulator, `not00404` to an error page. The tests share one server but no browser
 * storage.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Route } from 'playwright-core';

import {
  app,
  context,
  identIdInput,
  newContext,
  openConfirmation,
  openStartPage,
  page,
  pressStart,
  shoot,
  startIdentification,
  tickTerms,
  typeIdentId,
} from './journey_kit';

// Where `npm start` puts its export.
const exportDir = path.join(__dirname, '..', 'dist', 'web');

describe('first start', () => {
  test('the introduction, "Weiter", the start page; a reload shows the start page', async () => {
    await page.goto(app.url);
    await page.getByText('Willkommen bei TAVU-ID').waitFor();
    await shoot('onboarding');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    await shoot('start');

    // The reload stays in the same context, so the storage written by the first start is still
    // there and the introduction is not due again.
    await page.reload();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    // `count()` does not wait. Asked before the start page is up, it would find nothing on a page
    // still blank and prove nothing.
    expect(await page.getByText('Willkommen bei TAVU-ID').count()).toBe(0);
  });
});

describe('the Ident-ID input', () => {
  // Traced: the third letter brings the dash with it (`abc` gives `ABC-`), and one Backspace takes
  // the dash and the C together, leaving `AB`. Typing `c1234` then gives `ABC-1234`, eight
  // characters for nine cells, which is what the validation message needs.
  test('lower case, the dash, backspace and the validation message', async () => {
    await openStartPage();
    await typeIdentId('abc');
    expect(await identIdInput().inputValue()).toBe('ABC-');
    await page.keyboard.press('Backspace');
    expect(await identIdInput().inputValue()).toBe('AB');
    await page.keyboard.type('c1234');
    expect(await identIdInput().inputValue()).toBe('ABC-1234');

    const startButton = page.getByRole('button', { name: 'Identifikation starten' });
    expect(await startButton.isDisabled()).toBe(true);
    await page.getByRole('checkbox').click();
    // The check box alone enables the button. The Ident-ID is still one digit short here, and that
    // shows only once the button is pressed.
    expect(await startButton.isDisabled()).toBe(false);
    await startButton.click();
    await page.getByText('Ident-Id ungültig').waitFor();
    await shoot('start-invalid');
  });
});

describe('the Ident-ID cells', () => {
  // Written as `getComputedStyle` reports colours, because the borders are compared as strings: a
  // hex value would not match.
  const brand = 'rgb(0, 99, 120)';
  const grey = 'rgb(210, 211, 213)';

  /** Per cell: what it shows, how far right each layer is moved, its border colour. */
  const cellLooks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="pin-cell-"]')].map((cell) => ({
        text: cell.textContent,
        shifts: [...cell.children].map((layer) =>
          Math.round(new DOMMatrix(getComputedStyle(layer).transform).m41),
        ),
        border: getComputedStyle(cell).borderTopColor,
      })),
    );

  /** ABC- with focus, every animation over: the fifth cell is highlighted. */
  const settled = ['A', 'B', 'C', '-', '', '', '', '', ''].map((text, index) => ({
    text,
    shifts: [0],
    border: index === 4 ? brand : grey,
  }));

  /** Sets the speed of the page's animations: a hundredth holds every slide near its start. */
  async function animationSpeedControl(): Promise<(rate: number) => Promise<void>> {
    // The session belongs to the page of this moment. A test that calls `newContext()` has to do
    // so first and ask for its speed control afterwards.
    const devTools = await context.newCDPSession(page);
    await devTools.send('Animation.enable');
    // The rate is a factor on normal speed: at 0.01 a slide of 200 ms would last 20 s, long enough
    // to be measured on its way; 1 lets it run out normally.
    return async (playbackRate) => {
      await devTools.send('Animation.setPlaybackRate', { playbackRate });
    };
  }

  // Two conditions, since a changing cell holds two layers, the outgoing and the incoming text.
  // Ended animations alone are not enough: the outgoing layer must also have left the DOM, or
  // `cellLooks` would still report two shifts. With no cells on the page `every` holds at once, so
  // the start page has to be open already.
  const animationsOver = () =>
    page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="pin-cell-"]')].every(
        (cell) => cell.getAnimations({ subtree: true }).length === 0 && cell.children.length === 1,
      ),
    );

  test('a typed character slides in, a deleted one out, and the highlight follows', async () => {
    await openStartPage();
    const animationSpeed = await animationSpeedControl();
    // Slowed before typing. At normal speed the slides could be over before `cellLooks` gets to
    // measure them.
    await animationSpeed(0.01);
    await typeIdentId('abc');

    const moving = await cellLooks();
    // Each new character is still near 0.8 of the 40 wide cell to the right of its place.
    expect(moving.slice(0, 4).map(({ text, shifts }) => ({ text, shifts }))).toEqual(
      ['A', 'B', 'C', '-'].map((text) => ({ text, shifts: [expect.any(Number)] })),
    );
    // A slide starts at 0.8 × 40 = 32 pixels, so more than 16 means that less than half the way is
    // done.
    for (const { shifts } of moving.slice(0, 4)) expect(shifts[0]).toBeGreaterThan(16);
    // The border colour changes gradually too: the fifth cell is next to be filled but has not
    // reached the full brand colour yet.
    expect(moving[4]?.border).not.toBe(brand);

    await animationSpeed(1);
    await animationsOver();
    expect(await cellLooks()).toEqual(settled);

    // Slowed again only after the cells have settled, so that the shifts measured next come from
    // the deletion alone.
    await animationSpeed(0.01);
    // Backspace on ABC- gives AB: the C moves out from its place while the empty text moves in.
    await page.keyboard.press('Backspace');
    // The third cell, which held the C. Its text still reads `C` because `textContent` joins both
    // layers, the leaving `C` and the arriving empty text.
    const emptied = (await cellLooks())[2];
    expect(emptied?.text).toBe('C');
    // The layers stand in DOM order, the outgoing one first. A missing layer becomes NaN, which is
    // neither below nor above 16, so the test fails instead of passing by accident.
    const [outgoing = NaN, incoming = NaN] = emptied?.shifts ?? [];
    expect(outgoing).toBeLessThan(16);
    expect(incoming).toBeGreaterThan(16);

    await animationSpeed(1);
    await animationsOver();
    const deleted = await cellLooks();
    expect(deleted.map(({ text }) => text).join('')).toBe('AB');
    // After `AB` the third cell is the next to be filled, so the highlight has moved back there
    // from the fifth.
    expect(deleted[2]).toEqual({ text: '', shifts: [0], border: brand });
  });

  test('with reduced motion the characters and the highlight change at once', async () => {
    // Takes the place of the context that the `beforeEach` hook opened. Viewport and locale stay,
    // because `newContext` lays these options over the shared ones.
    await newContext({ reducedMotion: 'reduce' });
    await openStartPage();
    // Slowed, so that any animation that did start would still be running.
    const animationSpeed = await animationSpeedControl();
    await animationSpeed(0.01);
    await typeIdentId('abc');

    // Read without waiting for `animationsOver`: the final look, one unshifted layer per cell, has
    // to be there right after typing.
    expect(await cellLooks()).toEqual(settled);
  });
});

describe('pasting and going back', () => {
  // Twelve characters go in and the first nine stay: `abc-12345xyz` becomes `ABC-12345`. The dash
  // typed by the user is not doubled by the one the field adds itself.
  test('a pasted Ident-ID is cut, upper-cased and keeps its dash', async () => {
    await openStartPage();
    await page.getByTestId('ident-id-field').click();
    // One edit carrying the whole text, as a paste delivers it.
    await page.keyboard.insertText('abc-12345xyz');
    expect(await identIdInput().inputValue()).toBe('ABC-12345');
  });

  test('a paste from the clipboard with the keyboard shortcut', async () => {
    // Permissions belong to the context, so they are granted anew for this journey; the page needs
    // them to fill the clipboard itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openStartPage();
    // Spaces before, within and after the Ident-ID are dropped before the text is cut to nine
    // characters. Counted in, they would push the last digit out of `VEL-00001`.
    await page.evaluate(() => navigator.clipboard.writeText(' vel-0000 1 '));
    await page.getByTestId('ident-id-field').click();
    await page.keyboard.press('ControlOrMeta+V');
    expect(await identIdInput().inputValue()).toBe('VEL-00001');
  });

  // The table holds functions, not started clicks. It is built while the tests are being
  // collected, when no page exists yet; `page` is read only when `goBack` runs inside the test.
  test.each<[string, () => Promise<unknown>]>([
    ['the back arrow', () => page.getByRole('button', { name: 'Zurück' }).click()],
    ["the browser's back button", () => page.goBack()],
  ])('%s on the confirmation page keeps the Ident-ID and starts nothing', async (_way, goBack) => {
    await openStartPage();
    await startIdentification('aut00001', { until: 'confirmation page' });
    await goBack();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await identIdInput().inputValue()).toBe('AUT-00001');
    expect(await page.getByTestId('idnow-simulator').count()).toBe(0);
  });
});

describe('identifications against the lookup service and the on-screen simulator', () => {
  test('AutoIdent success: the follow-up button, then a new, empty start page', async () => {
    await openStartPage();
    // With `shot` given, the picture and the accessibility check happen on the confirmation page,
    // before the document is confirmed.
    await startIdentification('aut00001', { shot: 'confirmation' });
    await page.getByTestId('idnow-simulator').waitFor();
    expect(await page.getByText('AutoIdent', { exact: true }).count()).toBe(1);
    await shoot('simulator-autoident');
    await page.getByTestId('idnow-simulator-success').click();

    await page.getByText('Fertig!').waitFor();
    await page.getByRole('button', { name: 'Zur Veloran-Bibliothek' }).waitFor();
    await shoot('end-success');
    await page.getByTestId('newIdentificationButton').click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    // A finished identification empties the field, whereas a cancelled one keeps the Ident-ID (see
    // the cancel test below). The box is unticked in both cases.
    expect(await identIdInput().inputValue()).toBe('');
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
  });

  test('VideoIdent / eID: the settings reach the native side', async () => {
    await openStartPage();
    await startIdentification('eid00001');
    const settings = page.getByTestId('idnow-simulator-settings');
    await settings.waitFor();
    // The panel shows the settings it received as JSON. They are compared as a whole, so an
    // additional key fails the test just as a missing or changed one does.
    const shown = JSON.parse(await settings.innerText()) as Record<string, unknown>;
    expect(shown).toEqual({
      company_id: 'veloraneid',
      ident_id: 'EID-00001',
      app_name: 'TAVU-ID',
      show_error_success_screen: false,
      show_video_overview_check: false,
      show_ident_id_during_check: false,
    });
    await shoot('simulator-videoident');
    await page.getByTestId('idnow-simulator-failed').click();
    await page.getByText('Fehler!').waitFor();
    await shoot('end-error');
  });

  // Leaving by the back button has to have the same effect as the button for a new identification:
  // an empty field, an unticked box and no end page left behind.
  test('the browser back button on the end page confirms the result', async () => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator-success').click();
    await page.getByText('Fertig!').waitFor();
    await page.goBack();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await identIdInput().inputValue()).toBe('');
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
    expect(await page.getByText('Fertig!').count()).toBe(0);

    // The app is still usable: the next identification runs to its end page.
    await startIdentification('not00404');
    await page.getByText('Mandant konnte für das Token nicht ermittelt werden.').waitFor();
  });

  test('a reload on the end page starts again at a working start page', async () => {
    await openStartPage();
    await startIdentification('err00403');
    await page.getByText('Fehler!').waitFor();
    // The end page has no path of its own, so the reload below asks for `/` and the app begins
    // afresh instead of trying to restore a result it no longer has.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await page.getByText('Fehler!').count()).toBe(0);
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator').waitFor();
  });

  test('cancel: the Ident-ID is kept and the box unticked', async () => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator-cancel').click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await identIdInput().inputValue()).toBe('AUT-00001');
    expect(await page.getByRole('checkbox').isChecked()).toBe(false);
  });

  test.each([
    ['not00404', 'Mandant konnte für das Token nicht ermittelt werden.'],
    ['err00500', 'Es ist ein technischer Fehler aufgetreten.'],
    ['uns00001', 'Eine Identifikation für diesen Dienst wird nicht unterstützt.'],
    [
      'jsn00001',
      'Die Identifikation ist leider fehlgeschlagen, bitte versuchen Sie es später erneut.',
    ],
  ])('%s ends with the German message "%s"', async (identId, message) => {
    await openStartPage();
    await startIdentification(identId);
    // A part of the text is enough: the page may go on after the sentence given in the table.
    await page.getByText(message, { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Neue Identifikation starten' }).click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
  });
});

describe('the page stack', () => {
  test('a pushed page is a history entry; the page it covers keeps its state out of sight and out of the accessibility tree', async () => {
    await openStartPage();
    const historyLength = () => page.evaluate(() => window.history.length);
    // Taken once the start page is open, because the steps up to there may add entries of their
    // own. Only the difference made by the confirmation page counts.
    const entries = await historyLength();
    await startIdentification('aut00001', { until: 'confirmation page' });

    expect(await historyLength()).toBe(entries + 1);
    expect(new URL(page.url()).pathname).toBe('/');
    // `isHidden()` is also true for an element that does not exist; that the typed Ident-ID
    // survives is checked after going back.
    expect(await identIdInput().isHidden()).toBe(true);
    const tree = await page.locator('body').ariaSnapshot();
    // Finding the confirmation button first shows that the snapshot was taken of the right page,
    // so that the absence checked next means something.
    expect(tree).toContain('Ja, Ausweis liegt bereit');
    expect(tree).not.toContain('Identifikation starten');

    await page.goBack();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await identIdInput().inputValue()).toBe('AUT-00001');
    expect(await page.getByText('Liegt ihr Ausweis bereit?').count()).toBe(0);
  });
});

describe('around the identification', () => {
  test('"Einführung" and back', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Einführung' }).click();
    await page.getByText('Willkommen bei TAVU-ID').waitFor();
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
  });

  test('the about dialog, the licence page and back to the dialog', async () => {
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByText('1.0.0+1').waitFor();
    await page.getByText('© 2026 Veloran GmbH').waitFor();
    await shoot('about');
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).click();
    // Without `exact` the text would also match "Lizenzen anzeigen" in the dialog, which stays in
    // the DOM behind the licence page.
    await page.getByText('Lizenzen', { exact: true }).waitFor();
    await shoot('licenses');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).waitFor();
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    expect(await page.getByRole('button', { name: 'Lizenzen anzeigen' }).count()).toBe(0);
  });
});

describe('what the first page loads', () => {
  // Text that only the code of one later chunk holds.
  const laterCode = [
    ['the confirmation page', 'Liegt ihr Ausweis bereit?'],
    ['the end page', 'Desktop Browser wechseln'],
    ['the simulator panel', 'Empfangene Einstellungen'],
    ['the version query', 'expoConfig'],
  ] as const;

  /** The scripts that index.html names. */
  async function initialScripts(): Promise<Set<string>> {
    const html = await (await fetch(app.url)).text();
    const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)];
    // Resolved to absolute addresses, the form in which `request().url()` and the browser's
    // resource entries give them: `/a.js` in the HTML could not be found among those.
    return new Set(sources.map((match) => new URL(match[1] ?? '', app.url).href));
  }

  /** Holds back every script but those of index.html until release() is called. */
  async function holdLaterScripts(): Promise<{ release: () => Promise<void> }> {
    const initial = await initialScripts();
    const held: Route[] = [];
    let holding = true;
    await page.route('**/*.js', (route) => {
      // Scripts of index.html pass at any time, the others only after the release.
      if (!holding || initial.has(route.request().url())) return route.continue();
      // A route neither continued nor aborted leaves its request pending: to the page the script
      // is just slow, not failed.
      held.push(route);
      return undefined;
    });
    return {
      release: async () => {
        // The flag falls before the held routes go on. A request that comes in meanwhile passes
        // straight through; otherwise it would join the list after it was read and stay pending.
        holding = false;
        await Promise.all(held.map((route) => route.continue()));
      },
    };
  }

  /** The texts of all scripts that have arrived so far, kept as they come. */
  function recordScripts(): () => Promise<string[]> {
    const arrived: Promise<string>[] = [];
    // Listens on the current page from now on, so it has to be called before the page is opened.
    // Scripts loaded earlier would be missing from the count.
    page.on('response', (response) => {
      // The promise of the text is stored, not the text, so nothing is lost while a body is still
      // arriving. The returned function waits for the bodies known at its call; a later call may
      // return more.
      if (response.request().resourceType() === 'script') arrived.push(response.text());
    });
    return () => Promise.all(arrived);
  }

  /** Waits until `check` holds, looking again every 100 ms, for at most 10 s. */
  async function until(check: () => Promise<boolean>): Promise<void> {
    // The limit counts the pauses, 100 of 100 ms each; the time `check` takes comes on top.
    // Running out of time throws nothing: the caller goes on, and its own expectations decide.
    for (let waited = 0; waited < 10_000 && !(await check()); waited += 100) {
      await page.waitForTimeout(100);
    }
  }

  /** From the next page load on, counts each time a loading indicator appears. */
  async function countLoadingPages(): Promise<void> {
    // An init script runs before the page's own scripts on each navigation, so the observer also
    // sees the first render, and the count starts at 0 with each load.
    await page.addInitScript(() => {
      const seen = { count: 0, showing: false };
      Object.assign(window, { loadingPages: seen });
      // Called after each batch of DOM changes, not per change. It observes `document` itself, as
      // the root element may not exist yet when this runs.
      new MutationObserver(() => {
        const showing = document.querySelector('[aria-label="Wird geladen"]') !== null;
        // Counts only the step from absent to present: an indicator that stays through ten batches
        // counts once, and one that goes and returns counts twice.
        if (showing && !seen.showing) seen.count += 1;
        seen.showing = showing;
      }).observe(document, { subtree: true, childList: true });
    });
  }

  const loadingPagesSeen = () =>
    page.evaluate(
      () => (window as unknown as { loadingPages: { count: number } }).loadingPages.count,
    );

  // The number of scripts that contain the text: 0 means that the chunk has not arrived. Inside
  // `holdLaterScripts` a flag of the same name hides this function.
  const holding = (scripts: readonly string[], code: string) =>
    scripts.filter((text) => text.includes(code)).length;

  test('shows with the scripts of index.html alone; the later chunks come when the browser is idle', async () => {
    // The hold and the recorder both have to be in place before `goto`; a chunk requested earlier
    // would slip past them.
    const { release } = await holdLaterScripts();
    const scripts = recordScripts();

    await page.goto(app.url);
    await page.getByText('Willkommen bei TAVU-ID').waitFor();
    const atStart = await scripts();
    expect(atStart.length).toBe((await initialScripts()).size);
    // The text is paired with its count so that a failure names the chunk that came too early.
    for (const [, code] of laterCode) expect([code, holding(atStart, code)]).toEqual([code, 0]);

    await release();
    // Nothing on the page asks for them: they come because the browser is idle.
    const missing = async () => {
      const all = await scripts();
      return laterCode.filter(([, code]) => holding(all, code) === 0).map(([name]) => name);
    };
    await until(async () => (await missing()).length === 0);
    // Compared as a list of names, so that a failure says which chunks never came.
    expect(await missing()).toEqual([]);
    // Every script asked for before the load event is one that index.html names.
    const beforeLoad = await page.evaluate(() => {
      // Indexed, not destructured: Babel's helper for that does not exist in the page.
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      // `startTime` and `loadEventEnd` are both milliseconds since the start of the navigation, so
      // they can be compared directly. Were the load event not over, `loadEventEnd` would be 0,
      // the list empty, and the comparison below would fail.
      return performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.endsWith('.js') && entry.startTime < (navigation?.loadEventEnd ?? 0),
        )
        .map((entry) => entry.name);
    });
    expect(new Set(beforeLoad)).toEqual(await initialScripts());
  });

  test('a page needed before its chunk arrived shows the loading page until it does', async () => {
    const { release } = await holdLaterScripts();
    await openStartPage();
    await typeIdentId('aut00001');
    await tickTerms();
    // `pressStart`, not `openConfirmation`: the latter waits for the confirmation page, which
    // cannot appear while its chunk is held back, so the test would never reach `release()`.
    await pressStart();
    await page.getByRole('progressbar', { name: 'Wird geladen' }).waitFor();

    await release();
    await page.getByText('Liegt ihr Ausweis bereit?').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Wird geladen' }).count()).toBe(0);
  });

  test('the confirmation page opens at once after typing: no fetch, no loading page', async () => {
    await countLoadingPages();
    const scripts = recordScripts();
    await openStartPage();
    await typeIdentId('aut00001');
    await tickTerms();
    // A person types for longer than the browser needs to fetch the chunk.
    await until(async () => holding(await scripts(), 'Liegt ihr Ausweis bereit?') === 1);
    // The baseline for the end of the test: an unchanged number of scripts means that opening the
    // page fetched none.
    const fetchedBefore = (await scripts()).length;

    // Opening the app may have shown a loading indicator already, so the count is compared with
    // this value and not with 0.
    const loadingBefore = await loadingPagesSeen();
    await openConfirmation();

    expect(await loadingPagesSeen()).toBe(loadingBefore);
    expect((await scripts()).length).toBe(fetchedBefore);
  });
  test('a later start shows the start page at once, without the loading page', async () => {
    await countLoadingPages();
    // Set before the app's own scripts run, so its first read finds the flag. Local storage holds
    // strings, hence `'false'`. With the introduction skipped there is no "Weiter", which is why
    // `goto` is used instead of `openStartPage`.
    await page.addInitScript(() => localStorage.setItem('tavu-id.first_start', 'false'));
    await page.goto(app.url);
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
    expect(await loadingPagesSeen()).toBe(0);
  });

  test('a stored first-start flag that is no boolean stops the start with its error', async () => {
    await page.addInitScript(() => localStorage.setItem('tavu-id.first_start', 'ja'));
    await page.goto(app.url);
    await page.getByText('Die App konnte nicht gestartet werden.').waitFor();
    await page.getByText('Preference "first_start" holds "ja", not a boolean').waitFor();
    // The unreadable value has to stay as it was: the app reports it and does not overwrite it
    // with a default.
    expect(await page.evaluate(() => localStorage.getItem('tavu-id.first_start'))).toBe('ja');
  });
});

describe('with reporting off (no DSN, as `npm start` builds)', () => {
  // The name Sentry's browser SDK gives itself: only its code holds it.
  const SENTRY_SDK_NAME = 'sentry.javascript.browser';

  function scriptsInExport(dir: string): string[] {
    // Walks the folder with its subfolders and returns the contents of the `.js` files, not their
    // names; other files add nothing to the list.
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return scriptsInExport(file);
      return entry.name.endsWith('.js') ? [fs.readFileSync(file, 'utf8')] : [];
    });
  }

  test("Sentry's chunk is never fetched, not even when a failure would be reported", async () => {
    const loaded: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') loaded.push(response.text());
    });

    await openStartPage();
    // Past the load event and an idle period: where a DSN fetches the chunk.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => setTimeout(resolve, 500), { timeout: 3000 }),
        ),
    );
    // This run ends on an error page, the kind of failure for which a build with reporting would
    // need the chunk.
    await startIdentification('not00404');
    await page.getByText('Mandant konnte für das Token nicht ermittelt werden.').waitFor();

    const scripts = await Promise.all(loaded);
    // Without a single recorded script the next check would pass on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((text) => text.includes(SENTRY_SDK_NAME))).toEqual([]);
    // The export does hold the chunk, so the check above can tell it apart.
    expect(scriptsInExport(exportDir).some((text) => text.includes(SENTRY_SDK_NAME))).toBe(true);
  });
});

describe('the security policy', () => {
  test('every answer of the static server carries the security headers', async () => {
    const index = await fetch(app.url);
    const html = await index.text();
    // The first script that index.html names. The three answers then cover the page, a file and a
    // path that has no file, which is answered with status 200 as well.
    const script = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? '';
    const answers = [
      index,
      await fetch(new URL(script, app.url)),
      await fetch(new URL('/Nirgendwo', app.url)),
    ];

    for (const answer of answers) {
      // Reads each body to its end. That of `index` was already consumed by `text()`, so a second
      // read rejects, and the `catch` lets the loop go on.
      await answer.arrayBuffer().catch(() => undefined);
      expect([answer.status, answer.headers.get('x-content-type-options')]).toEqual([
        200,
        'nosniff',
      ]);
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
    // The page keeps the same policy, minus what works only as a header.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // Browsers ignore `frame-ancestors` in a meta element, so only the header carries it. The
    // comparison is exact: the directive has to come last in the header, and the rest has to match
    // in wording and order.
    expect(`${meta}; frame-ancestors 'none'`).toBe(index.headers.get('content-security-policy'));
    // Both API bases are on the local lookup service: one origin to reach.
    expect(meta).toContain(`connect-src 'self' http://127.0.0.1:${app.lookupPort};`);
  });

  test('a whole identification and the lazily loaded pages violate nothing', async () => {
    // Registered before the page's own scripts, so that violations during the load itself are
    // noted too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { cspViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).click();
    await page.getByText('Lizenzen', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator-success').click();
    await page.getByText('Fertig!').waitFor();

    // Both lists are compared in one object, so a failure shows the violations next to the console
    // errors. This has to come before the probe below, which causes a violation on purpose.
    expect({ violations: await violations(), consoleErrors }).toEqual({
      violations: [],
      consoleErrors: [],
    });

    // The policy is in force: a script written into the page does not run.
    await page.evaluate(() => {
      const probe = document.createElement('script');
      probe.textContent = 'window.inlineScriptRan = true';
      document.head.append(probe);
    });
    // The violation is reported by an event that may arrive after the script was appended, so the
    // test waits for it before reading the list.
    await page.waitForFunction(
      () => (window as unknown as { cspViolations: string[] }).cspViolations.length > 0,
    );
    // A set, because header and meta element each carry the policy and one blocked script can be
    // reported once for each.
    expect(new Set(await violations())).toEqual(new Set(['script-src-elem inline']));
    expect(await page.evaluate(() => 'inlineScriptRan' in window)).toBe(false);
  });
});
