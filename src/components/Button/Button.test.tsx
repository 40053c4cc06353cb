/*
 * Checks the button's contents, its presses and its two looks. The contents have an order of
 * priority: the spinner comes before the custom component, which comes before the text. Loading
 * also blocks presses, whatever disabled says.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildTestStyles } from '../../../test/helpers/styles';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { uiColors } from '../../core/utils/CommonUtils';
import { Button } from './Button';

// Runs as the module loads, before any test renders, because the expected looks depend on the
// built styles.
buildTestStyles();

describe('Button', () => {
  test('shows its text and calls onPress', () => {
    const onPress = jest.fn();
    renderWithStore(<Button onPress={onPress}>Valider</Button>);
    fireEvent.press(screen.getByText('Valider'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row passes disabled as false explicitly, to show that it cannot re-enable a loading
  // button.
  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading though not disabled', { loading: true, disabled: false }],
  ])('ignores presses when %s', (_label, props) => {
    const onPress = jest.fn();
    renderWithStore(
      <Button onPress={onPress} {...props}>
        Valider
      </Button>,
    );
    // Pressed by testID, since a loading button no longer shows the text to look for.
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button')).toBeDisabled();
  });

  // Both the text and a custom component are given, so the spinner has to replace each of them.
  test('loading shows the spinner instead of the text or the custom component', () => {
    renderWithStore(
      <Button loading customComponent={<Text>Custom</Text>}>
        Valider
      </Button>,
    );
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
    expect(screen.queryByText('Custom')).toBeNull();
  });

  test.each([
    [false, uiColors.white],
    [true, uiColors.grey],
  ])('the loading spinner with isDarkTheme %s is %s', (isDarkTheme, color) => {
    renderWithStore(<Button loading isDarkTheme={isDarkTheme} />);
    // The spinner is looked up by colour alone; the query throws unless exactly one element
    // matches, so a wrong colour fails here before the size is compared.
    expect(screen.UNSAFE_getByProps({ color }).props.size).toBe('small');
  });

  test('customComponent takes the place of the text', () => {
    renderWithStore(<Button customComponent={<Text>Custom</Text>}>Valider</Button>);
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
  });

  // toHaveStyle compares only the listed properties, so the row without cancel says nothing about
  // margins. Cancel gives a smaller radius, 8 against 32, a grey background and a side margin of
  // 16.
  test.each([
    [false, { borderRadius: 32, backgroundColor: '#123456' }],
    [true, { borderRadius: 8, backgroundColor: '#A8A8A8', marginHorizontal: 16 }],
  ])('cancel %s gives its look', (cancel, look) => {
    renderWithStore(<Button cancel={cancel}>Annuler</Button>);
    expect(screen.getByTestId('button')).toHaveStyle(look);
  });
});
