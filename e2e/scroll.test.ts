import type { CDPSession, Locator } from 'playwright-core';

import {
  app,
  context,
  newContext,
  openStartPage,
  page,
  pressStart,
  shoot,
  startIdentification,
  tickTerms,
  typeIdentId,
} from './journey_kit';

// Small windows and large text. Every control is reached as a person reaches
// it: by the wheel, a finger or the keyboard, then a click at its place on
// the screen. Playwright's own click would scroll it into view first and
// hide a page that does not scroll.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not rendered`);
  return box;
}

function windowBox(): Box {
  const size = page.viewportSize();
  if (size === null) throw new Error('the page has no fixed viewport');
  return { x: 0, y: 0, ...size };
}

// Half a pixel of slack for sub-pixel layout.
function isInside(box: Box, frame: Box): boolean {
  return (
    box.x >= frame.x - 0.5 &&
    box.y >= frame.y - 0.5 &&
    box.x + box.width <= frame.x + frame.width + 0.5 &&
    box.y + box.height <= frame.y + frame.height + 0.5
  );
}

const isInWindow = async (locator: Locator) => isInside(await boxOf(locator), windowBox());

/** A click at the middle of the control's box, where it is on the screen now. */
async function clickWhereItIs(locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The middle of the window, over the page's content. */
function middle(): { readonly x: number; readonly y: number } {
  const { width, height } = windowBox();
  return { x: width / 2, y: height / 2 };
}

async function swipeUp(cdp: CDPSession): Promise<void> {
  const { x, y } = middle();
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const touchPoints = [{ x, y: y - (step / steps) * (y - 10) }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Scroll = 'the mouse wheel' | 'a finger' | 'the keyboard';

/** Scrolls the page down as a person would, a step at a time, until `target` is in the window. */
async function scrollTo(target: Locator, how: Scroll): Promise<void> {
  const cdp = how === 'a finger' ? await context.newCDPSession(page) : null;
  if (how === 'the keyboard') {
    // A click on the page's text, not on a control, gives the keys a place.
    const { x } = middle();
    await page.mouse.click(x, windowBox().height / 4);
  }
  for (let step = 0; step < 12 && !(await isInWindow(target)); step += 1) {
    if (how === 'the mouse wheel') {
      await page.mouse.move(middle().x, middle().y);
      await page.mouse.wheel(0, 200);
    } else if (cdp !== null) {
      await swipeUp(cdp);
    } else {
      await page.keyboard.press('PageDown');
    }
    await page.waitForTimeout(100);
  }
  await cdp?.detach();
}

const smallWindows = [
  { window: 'a landscape phone (844 × 390)', options: { viewport: { width: 844, height: 390 } } },
  {
    window: '200 % zoom (390 × 844 at twice the scale)',
    options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  },
] as const;

const ways: readonly Scroll[] = ['the mouse wheel', 'a finger', 'the keyboard'];

describe.each(smallWindows)('on $window', ({ options }) => {
  beforeEach(async () => {
    await newContext({ ...options, hasTouch: true });
  });

  test.each(ways)('the first start scrolls to "Weiter" by %s', async (how) => {
    await page.goto(app.url);
    const next = page.getByRole('button', { name: 'Weiter' });
    await next.waitFor();
    expect(await isInWindow(next)).toBe(false);

    await scrollTo(next, how);

    expect(await isInWindow(next)).toBe(true);
    await clickWhereItIs(next);
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
  });

  test('the end page scrolls to "Neue Identifikation starten" by the mouse wheel', async () => {
    await openStartPage();
    await startIdentification('aut00001');
    await page.getByTestId('idnow-simulator-success').click();
    const again = page.getByTestId('newIdentificationButton');
    await again.waitFor();
    expect(await isInWindow(again)).toBe(false);

    await scrollTo(again, 'the mouse wheel');

    expect(await isInWindow(again)).toBe(true);
    await clickWhereItIs(again);
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
  });
});

describe('where everything fits', () => {
  test('"Weiter" stays at the foot of a tall window', async () => {
    await page.goto(app.url);
    const next = page.getByRole('button', { name: 'Weiter' });
    await next.waitFor();
    const { y, height } = await boxOf(next);

    // The button's 16 and the page's inner 16 below it: pushed to the foot, as laid out.
    expect(windowBox().height - (y + height)).toBeCloseTo(32, 0);
  });
});

describe('at 320 px width', () => {
  beforeEach(async () => {
    await newContext({ viewport: { width: 320, height: 640 } });
  });

  /**
   * The size a person sees: the computed font size times the scale of every
   * transform above the text (a scaled parent leaves the computed size alone).
   */
  async function shownFontSize(locator: Locator): Promise<number> {
    return locator.evaluate((element) => {
      const html = element as HTMLElement;
      const scale = html.getBoundingClientRect().height / html.offsetHeight;
      return parseFloat(getComputedStyle(html).fontSize) * scale;
    });
  }

  test('the cells and the validation message stay inside the window, the message at 12 px or more', async () => {
    await openStartPage();
    await typeIdentId('ab');
    await tickTerms();
    await pressStart();
    const message = page.getByRole('alert');
    await message.waitFor();

    const cells = await page.getByTestId(/^pin-cell-/).all();
    expect(cells).toHaveLength(9);
    for (const cell of cells) expect(await isInWindow(cell)).toBe(true);
    expect(await isInWindow(message)).toBe(true);
    expect(await shownFontSize(message)).toBeGreaterThanOrEqual(12);
    await shoot('start-invalid-320');
  });

  test('the end page shows its whole message', async () => {
    await openStartPage();
    await startIdentification('err00500');
    const message = page.getByText('Es ist ein technischer Fehler aufgetreten.', { exact: false });
    await message.waitFor();

    expect(await isInWindow(message)).toBe(true);
    expect(await message.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
  });
});

const narrowWindows = [
  { window: 'at 320 px width', options: { viewport: { width: 320, height: 640 } } },
  {
    window: 'at 200 % zoom',
    options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  },
] as const;

describe('the about dialog on a narrow screen', () => {
  test.each(narrowWindows)('its buttons show their whole labels $window', async ({ options }) => {
    await newContext(options);
    await openStartPage();
    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    const labels = ['Datenschutzerklärung/Nutzungsbedingungen', 'Lizenzen anzeigen', 'Schließen'];
    await page.getByRole('button', { name: labels[0] }).waitFor();

    for (const label of labels) {
      const button = page.getByRole('button', { name: label, exact: true });
      // Neither the button nor its label has text running past its box.
      const fits = await button.evaluate((element) =>
        [element, ...element.querySelectorAll('*')].every(
          (inside) => inside.scrollWidth <= inside.clientWidth,
        ),
      );
      expect({ label, fits, inWindow: await isInWindow(button) }).toEqual({
        label,
        fits: true,
        inWindow: true,
      });
    }
    await shoot(`about-${options.viewport.width}`);
  });
});
