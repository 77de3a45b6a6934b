import { screen, type userEvent } from '@testing-library/react-native';

type User = ReturnType<typeof userEvent.setup>;

/**
 * On the start page: types the Ident-ID, ticks the terms, starts, and on the
 * confirmation page confirms that the document is at hand.
 */
export async function typeAndConfirm(user: User, identId: string): Promise<void> {
  await user.type(await screen.findByLabelText('Ident-ID'), identId);
  await user.press(screen.getByRole('checkbox'));
  await user.press(screen.getByRole('button', { name: 'Identifikation starten' }));
  expect(await screen.findByText('Liegt ihr Ausweis bereit?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Ja, Ausweis liegt bereit' }));
}
