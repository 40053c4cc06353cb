/*
 * Renders the offline screen once and checks its picture, texts and colours, and that it offers no
 * button.
 */
import { render, screen } from '@testing-library/react-native';

import { Connection } from './Connection';

describe('Connection', () => {
  test('shows the offline picture, title and advice on white, with nothing to press', () => {
    render(<Connection />);
    expect(screen.getByTestId('connection-screen')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(screen.getByTestId('connection-image')).toHaveStyle({
      width: 100,
      height: 100,
      tintColor: '#A8A8A8',
    });
    // The identity normalizer keeps the spaces at both ends of the title; the default one trims
    // them, so their loss would go unnoticed.
    expect(
      screen.getByText(' Une erreur de connexion est survenue ', { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(
      screen.getByText("Veuillez essayer de relancer l'application sur votre appareil"),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
