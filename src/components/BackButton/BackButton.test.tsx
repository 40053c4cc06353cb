/*
 * Checks which glyph each type draws, at what size, and that a disabled button ignores presses.
 * Glyphs are found by their icon component, which tells the two families apart, and the touchable
 * by its default testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Feather, MaterialCommunityIcons } from '../../assets/icons/families';
import { buildTestStyles } from '../../../test/helpers/styles';
import { BackButton } from './BackButton';

buildTestStyles();

describe('BackButton', () => {
  test('back draws the chevron at 2 units whatever size says', () => {
    // A size of 10 is passed to show it is ignored: the chevron stays at 2 × 16 = 32.
    render(<BackButton size={10} color="#111111" />);
    const glyph = screen.UNSAFE_getByType(Feather);
    expect(glyph.props).toMatchObject({ name: 'chevron-left', size: 32, color: '#111111' });
  });

  // An undefined size falls back to the default, 1.2 × 16 = 19.2; a given size is used as it is.
  test.each([
    [undefined, 19.2],
    [30, 30],
  ])('close draws the window-close glyph at size %s', (size, expected) => {
    render(<BackButton type="close" size={size} />);
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'window-close', size: expected });
  });

  // The touchable stays in place, so only the glyph depends on the type.
  test('another type draws an empty touchable', () => {
    render(<BackButton type="menu" />);
    expect(screen.UNSAFE_queryByType(Feather)).toBeNull();
    expect(screen.UNSAFE_queryByType(MaterialCommunityIcons)).toBeNull();
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: onPress called %i times', (disabled, times) => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});
