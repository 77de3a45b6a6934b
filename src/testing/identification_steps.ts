import { screen, type userEvent } from '@testing-library/react-native';

// The steps of an identification as a person takes them, for the view tests
// and the phones' tests. The browser's are e2e/journey_steps.ts.

type User = ReturnType<typeof userEvent.setup>;

/** The start page's controls, found by what a person sees and hears. */
export const startPage = {
  identIdInput: () => screen.findByLabelText('Ident-ID'),
  /** By its name, so that every journey fails when the box loses its label. */
  termsCheckbox: () => screen.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' }),
  startButton: () => screen.getByRole('button', { name: 'Identifikation starten' }),
};

export async function typeIdentId(user: User, identId: string): Promise<void> {
  await user.type(await startPage.identIdInput(), identId);
}

export async function tickTerms(user: User): Promise<void> {
  await user.press(startPage.termsCheckbox());
}

/** Presses "Identifikation starten" and waits for nothing: what follows is the caller's. */
export async function pressStart(user: User): Promise<void> {
  await user.press(startPage.startButton());
}

/** Presses "Identifikation starten"; resolves once the confirmation page asks for the document. */
export async function openConfirmation(user: User): Promise<void> {
  await pressStart(user);
  expect(await screen.findByText('Liegt ihr Ausweis bereit?')).toBeOnTheScreen();
}

export async function confirmDocument(user: User): Promise<void> {
  await user.press(await screen.findByRole('button', { name: 'Ja, Ausweis liegt bereit' }));
}

/** Where startIdentification stops: on the confirmation page, or once the document is confirmed. */
export type JourneyEnd = 'confirmation page' | 'confirmed';

/** From the start page: types the Ident-ID, ticks the terms, starts and, unless `until` says otherwise, confirms. */
export async function startIdentification(
  user: User,
  identId: string,
  until: JourneyEnd = 'confirmed',
): Promise<void> {
  await typeIdentId(user, identId);
  await tickTerms(user);
  await openConfirmation(user);
  if (until === 'confirmed') await confirmDocument(user);
}
