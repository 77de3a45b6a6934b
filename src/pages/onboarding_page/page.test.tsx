/*
 * Checks the introduction page: its welcome, its four steps, and where "Weiter" leads. The page is
 * rendered either as the only route or pushed over another one, because its button pops when it
 * can and otherwise replaces itself by the start page. The harness hands back the navigation and
 * the list of opened routes, so the tests can check both the resulting stack and how it came
 * about.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { renderPage, renderPushedPage } from '../../testing/page_harness';
import { OnboardingPage } from './page';

/**
 * Written out again instead of imported, so a changed text in the list fails here until both
 * places agree.
 */
const steps = [
  {
    number: '1',
    title: 'Ausweisdokumente',
    description: 'Bitte halten Sie ihr Ausweisdokument bereit.',
  },
  {
    number: '2',
    title: 'Ident-ID eingeben',
    description: 'Geben Sie Ihre Ident-ID ein und starten Sie die Identifikation.',
  },
  {
    number: '3',
    title: 'Anweisungen folgen',
    description: 'Bitte folgen Sie den Anweisungen die Sie durch die Identifikation leiten.',
  },
  {
    number: '4',
    title: 'Identifikation abschließen',
    description: 'Nach wenigen Minuten ist Ihre Identifikation abgeschlossen',
  },
];

const pressNext = () => userEvent.setup().press(screen.getByRole('button', { name: 'Weiter' }));

describe('OnboardingPage', () => {
  it('welcomes the user above the steps', () => {
    renderPage(<OnboardingPage />);

    expect(screen.getByRole('header', { name: 'Willkommen bei TAVU-ID' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'TAVU-ID ist die Identifikations-App des Velorans, die in vier einfachen Schritten Ihre Identität bestätigt.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the four steps in order, each read out as one unit', () => {
    renderPage(<OnboardingPage />);

    // Matches the label of the whole row, for example "Schritt 1: Ausweisdokumente. Bitte halten
    // Sie ihr Ausweisdokument bereit."
    const shown = screen.getAllByLabelText(/^Schritt /);

    expect(shown.map((step) => step.props.accessibilityLabel)).toEqual(
      steps.map(({ number, title, description }) => `Schritt ${number}: ${title}. ${description}`),
    );
    // The comparison above has already proved equal length and order, so steps[index] exists for
    // each row.
    shown.forEach((step, index) => {
      const { number, title, description } = steps[index]!;
      expect(within(step).getByText(number)).toBeOnTheScreen();
      expect(within(step).getByText(title)).toBeOnTheScreen();
      expect(within(step).getByText(description)).toBeOnTheScreen();
    });
  });

  describe('"Weiter"', () => {
    it('as the only page, replaces it by the start page with nothing to go back to', async () => {
      const { navigation, opened } = renderPage(<OnboardingPage />);

      await pressNext();

      expect(await screen.findByText('route: /StartPage')).toBeOnTheScreen();
      // A push instead of a replacement would leave the introduction in this list and make
      // canGoBack true.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/StartPage']);
      expect(navigation.canGoBack()).toBe(false);
      expect(opened.map((route) => route.screen)).toEqual(['/StartPage']);
    });

    it('opened over another page, goes back to it without opening a start page', async () => {
      const { navigation, opened } = renderPushedPage(<OnboardingPage />);

      await pressNext();

      await waitFor(() =>
        expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/']),
      );
      expect(await screen.findByText('route: /')).toBeOnTheScreen();
      // Separates a real pop from a newly opened page, which would be recorded here.
      expect(opened).toEqual([]);
    });
  });
});
