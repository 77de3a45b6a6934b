/*
 * Opens the web build with an `ident` query and checks what reaches the Ident-ID field, what stays
 * in the address and that nothing is looked up. Both tests go through the introduction first,
 * because the field is read on the page behind it. They share the kit's `page`, on which listeners
 * are set before navigation so that they also see requests and dialogs from loading.
 */
import { app, identIdInput, page, shoot } from './journey_kit';

// The web build's link: the app's own address with `?ident=<Ident-ID>`.

/** Counts the requests that reach the lookup service from now on. */
function countLookups(): () => number {
  let count = 0;
  page.on('request', (request) => {
    // `URL.port` is a string, so the numeric port is converted; without that the strict comparison
    // would never match and the count would stay 0.
    if (new URL(request.url()).port === String(app.lookupPort)) count += 1;
  });
  return () => count;
}

function addressWith(query: string): string {
  return `${new URL(app.url).origin}/${query}`;
}

async function openThroughIntroduction(query: string): Promise<void> {
  await page.goto(addressWith(query));
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
}

test('?ident=abc-12345 fills the field after the introduction and leaves the address', async () => {
  const lookups = countLookups();
  await openThroughIntroduction('?lang=de&ident=abc-12345');

  expect(await identIdInput().inputValue()).toBe('ABC-12345');
  expect(await page.getByRole('checkbox').isChecked()).toBe(false);
  expect(new URL(page.url()).search).toBe('?lang=de');
  await shoot('link-filled-start-page');

  // The query is gone, so a reload starts with an empty field.
  await page.reload();
  await page.getByText('Bitte geben Sie Ihre Ident-ID ein').waitFor();
  expect(await identIdInput().inputValue()).toBe('');
  expect(lookups()).toBe(0);
});

test.each([
  ['a script', `?ident=${encodeURIComponent('<script>alert(1)</script>')}`],
  ['two values', '?ident=ABC-12345&ident=XYZ-98765'],
])('with %s the field stays empty and the query still goes', async (_case, query) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it; without `dismiss()` an opened
  // alert would block the page and the test would hang instead of failing on `dialogs`.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const lookups = countLookups();
  await openThroughIntroduction(query);

  expect(await identIdInput().inputValue()).toBe('');
  expect(new URL(page.url()).search).toBe('');
  expect(await page.getByText('Ident-Id ungültig').count()).toBe(0);
  expect(dialogs).toEqual([]);
  expect(lookups()).toBe(0);
});
