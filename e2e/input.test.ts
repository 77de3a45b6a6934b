import {
  identIdInput,
  openConfirmation,
  openStartPage,
  page,
  tickTerms,
  typeIdentId,
} from './journey_kit';

// Typing the Ident-ID as printed, and seeing where the keyboard is.

const brand = 'rgb(0, 99, 120)';

/** The border colour of each cell, once no animation runs any more. */
async function settledCellBorders(): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="pin-cell-"]')].every(
      (cell) => cell.getAnimations({ subtree: true }).length === 0,
    ),
  );
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="pin-cell-"]')].map(
      (cell) => getComputedStyle(cell).borderTopColor,
    ),
  );
}

const brandCells = (borders: readonly string[]): number[] =>
  borders.flatMap((border, index) => (border === brand ? [index] : []));

interface FocusedControl {
  readonly name: string;
  /** An outline or a shadow drawn around it: what a person sees of the focus. */
  readonly ring: boolean;
}

/** The focused element, named by its role and label, and whether it shows a ring. */
const focusedControl = (): Promise<FocusedControl> =>
  page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return { name: `${role} ${label}`, ring: outline || style.boxShadow !== 'none' };
  });

/** Presses Tab until focus leaves the page's controls; what each stop showed. */
async function tabThrough(): Promise<FocusedControl[]> {
  const stops: FocusedControl[] = [];
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedControl();
    if (stop.name.startsWith('body') || stops.some(({ name }) => name === stop.name)) break;
    stops.push(stop);
  }
  return stops;
}

describe('typing the Ident-ID', () => {
  test('AUT-00001 typed key by key, dash included, is taken as it is', async () => {
    await openStartPage();
    await typeIdentId('AUT-00001');
    expect(await identIdInput().inputValue()).toBe('AUT-00001');

    await tickTerms();
    await openConfirmation();
    expect(await page.getByText('Ident-Id ungültig').count()).toBe(0);
  });
});

describe('the focus cue', () => {
  test('with all nine cells filled, the last cell keeps the brand border while the field has focus', async () => {
    await openStartPage();
    await typeIdentId('ABC-12345');
    expect(brandCells(await settledCellBorders())).toEqual([8]);

    // Away by the keyboard and back: the cue goes and comes again.
    await page.keyboard.press('Tab');
    expect(brandCells(await settledCellBorders())).toEqual([]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedControl()).toMatchObject({ name: 'input Ident-ID' });
    expect(brandCells(await settledCellBorders())).toEqual([8]);
  });

  test('Tab through the start page and the about dialog: every control shows a ring', async () => {
    await openStartPage();
    // Ticked, so that the start button takes focus too; then the keyboard from the top.
    await page.getByRole('checkbox').click();
    await page.getByText('Bitte geben Sie Ihre Ident-ID ein').click();

    const startStops = await tabThrough();
    expect(startStops.map(({ name }) => name)).toEqual([
      'input Ident-ID',
      'checkbox Nutzungsbedingungen akzeptieren',
      'link Nutzungsbedingungen',
      'button Identifikation starten',
      'button Einführung',
      'button Über TAVU-ID',
    ]);
    // The text field itself is invisible: its cue is the highlighted cell.
    const [field, ...controls] = startStops;
    expect(field?.name).toBe('input Ident-ID');
    expect(controls.filter(({ ring }) => !ring)).toEqual([]);

    await page.getByRole('button', { name: 'Über TAVU-ID' }).click();
    await page.getByRole('button', { name: 'Lizenzen anzeigen' }).waitFor();
    const dialogStops = await tabThrough();
    expect(dialogStops.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['button Lizenzen anzeigen', 'button Schließen']),
    );
    expect(dialogStops.filter(({ ring }) => !ring)).toEqual([]);
  });

  test('a click on the check box shows no ring; Tab to a button does', async () => {
    await openStartPage();
    const introduction = page.getByRole('button', { name: 'Einführung' });
    const outline = () =>
      introduction.evaluate((element) => getComputedStyle(element).outlineStyle);
    await page.getByRole('checkbox').click();
    expect(
      await page
        .getByRole('checkbox')
        .evaluate((element) => getComputedStyle(element).outlineStyle),
    ).toBe('none');

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedControl()).toMatchObject({ name: 'button Einführung', ring: true });
    expect(await outline()).toBe('solid');
  });
});
