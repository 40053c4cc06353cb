/*
 * Renders Input alone, without a store, and checks the props that reach the native text field,
 * both the defaults and the ones a caller sets.
 */
import { render, screen } from '@testing-library/react-native';

import { buildTestStyles } from '../../../test/helpers/styles';
import { uiColors } from '../../core/utils/CommonUtils';
import { Input } from './Input';

buildTestStyles();

describe('Input', () => {
  // The first row leaves the limit out and gets the default of 50; the second shows that a given
  // limit replaces it.
  test.each([
    [undefined, 50],
    [10, 10],
  ])('maxLength %s accepts at most %i characters', (maxLength, expected) => {
    render(<Input maxLength={maxLength} />);
    expect(screen.getByTestId('input').props.maxLength).toBe(expected);
  });

  test('never corrects nor capitalises, gives up the focus on submit, silver placeholder', () => {
    render(<Input placeholder="E-mail" />);
    expect(screen.getByPlaceholderText('E-mail').props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      submitBehavior: 'blurAndSubmit',
      placeholderTextColor: uiColors.silver,
      editable: true,
    });
  });

  test('editable false makes it read-only', () => {
    render(<Input value="abc" editable={false} />);
    // The value is still displayed and can be found by its text; only editing is off.
    expect(screen.getByDisplayValue('abc')).not.toBeEnabled();
  });
});
