/*
 * Checks the background LinkButton derives from a hex colour, and that a disabled button does not
 * pass presses on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildTestStyles } from '../../../test/helpers/styles';
import { LinkButton } from './LinkButton';

buildTestStyles();

describe('LinkButton', () => {
  // Doubling each digit of '#f0c' gives '#ff00cc', which is 255, 0, 204, so both rows share one
  // expected value.
  test.each([['#f0c'], ['#ff00cc']])('%s gives the tinted background at 0.2', (color) => {
    render(<LinkButton onPress={jest.fn()} text="Voir" color={color} />);
    expect(screen.getByTestId('link-button')).toHaveStyle({
      backgroundColor: 'rgba(255,0,204,0.2)',
    });
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: onPress called %i times', (disabled, times) => {
    const onPress = jest.fn();
    render(<LinkButton onPress={onPress} text="Voir" disabled={disabled} />);
    fireEvent.press(screen.getByText('Voir'));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});
