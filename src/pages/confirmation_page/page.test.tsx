/*
 * Checks the two ways out of the confirmation page, rendered on top of another route with a real
 * IdentBloc below it. The spy on the bloc's `add` lets events through, so confirming really starts
 * a run; a lookup that never answers then holds that run still while the test looks at the page
 * stack and the recorded events.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { IdentBloc } from '../../bloc/idnow_ident/ident_bloc';
import { StartIdentEvent } from '../../bloc/idnow_ident/ident_events';
import { IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { renderPushedPage } from '../../testing/page_harness';
import { WithHttpClient } from '../../util/with_http_client';
import { ConfirmationPage } from './page';

const IDENT_ID = 'ABC-12345';

/** Keeps a started run in progress: its lookup never answers. */
class SilentIdNowIdent extends IdNowIdent {
  constructor() {
    super(new WithHttpClient());
  }

  /**
   * As the promise never settles, the run gets no shortname and cannot move on to a result during
   * a test.
   */
  override fetchShortnameForIdentId(): Promise<string> {
    return new Promise<string>(() => undefined);
  }
}

let user: ReturnType<typeof userEvent.setup>;
let bloc: IdentBloc;
let add: jest.SpyInstance;

// Fake timers: the page transitions run only inside act, as the test advances them.
beforeEach(() => {
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  bloc = new IdentBloc(new SilentIdNowIdent());
  // The bloc is new for each test, so the spy goes away with it and needs no restoring.
  add = jest.spyOn(bloc, 'add');
});

afterEach(() => {
  jest.useRealTimers();
});

function renderConfirmationPage() {
  return renderPushedPage(<ConfirmationPage identId={IDENT_ID} />, bloc);
}

/** Waits until the page below is back in view and this page has left the stack. */
async function expectPageClosed(): Promise<void> {
  expect(await screen.findByText('route: /')).toBeOnTheScreen();
  // Hidden elements are included because a page that is merely covered may still be mounted.
  // Without the option, such a page would pass as closed.
  expect(
    screen.queryByRole('header', {
      name: 'Liegt ihr Ausweis bereit?',
      includeHiddenElements: true,
    }),
  ).not.toBeOnTheScreen();
}

describe('ConfirmationPage', () => {
  it('asks for the identity document, with a back arrow and an enabled confirm button', () => {
    renderConfirmationPage();

    expect(screen.getByRole('image', { name: 'Ausweisdokument' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Liegt ihr Ausweis bereit?' })).toBeOnTheScreen();
    expect(
      screen.getByText('Für die Identifikation wird ein Ausweisdokument zur Kontrolle benötigt.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ja, Ausweis liegt bereit' })).toBeEnabled();
  });

  it('goes back without starting anything', async () => {
    renderConfirmationPage();

    await user.press(screen.getByRole('button', { name: 'Zurück' }));
    await expectPageClosed();

    expect(add).not.toHaveBeenCalled();
  });

  it('closes and starts exactly one identification with the Ident-ID', async () => {
    const { opened } = renderConfirmationPage();

    await user.press(screen.getByRole('button', { name: 'Ja, Ausweis liegt bereit' }));
    await expectPageClosed();

    // The strict comparison also checks the event's class, and the outer list allows one call
    // only, so a repeated or different event fails here.
    expect(add.mock.calls).toStrictEqual([[new StartIdentEvent(IDENT_ID)]]);
    expect(opened).toEqual([]);
  });
});
