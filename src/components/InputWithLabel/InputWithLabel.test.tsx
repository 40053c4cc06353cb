/*
 * Renders InputWithLabel against a test store and checks its label, validation mark, icon tint,
 * length limit and switch to the phone field. Elements are mostly found by ids built from the
 * component's default testID, so changing that default or a suffix breaks these tests.
 */
import { createRef } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { uiColors } from '../../core/utils/CommonUtils';
import type { PhoneInputHandle } from '../PhoneInput/PhoneInput';
import { InputWithLabel } from './InputWithLabel';

buildTestStyles();

describe('InputWithLabel', () => {
  test('shows the label in capitals and passes typing on', () => {
    const onChangeText = jest.fn();
    renderWithStore(<InputWithLabel label="Prénom" onChangeText={onChangeText} />);
    expect(screen.getByText('PRÉNOM')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-with-label-input'), 'Léa');
    expect(onChangeText).toHaveBeenCalledWith('Léa');
  });

  // Each row also asserts that the opposite mark is absent, so drawing both would fail.
  test.each([
    [true, 'input-with-label-wrong', 'input-with-label-right'],
    [false, 'input-with-label-right', 'input-with-label-wrong'],
  ])('wrong %s shows its mark only', (wrong, shown, hidden) => {
    renderWithStore(<InputWithLabel wrong={wrong} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  // Undefined takes the prop's default and null is passed as is; both must stay distinct from
  // false, which draws the check.
  test.each([[undefined], [null]])('wrong %s shows no mark', (wrong) => {
    renderWithStore(<InputWithLabel wrong={wrong} />);
    expect(screen.queryByTestId('input-with-label-wrong')).toBeNull();
    expect(screen.queryByTestId('input-with-label-right')).toBeNull();
  });

  // The theme matters only for a filled field: the last row is dark but empty, and expects grey.
  test.each([
    ['light', 'a', uiColors.dark],
    ['dark', 'a', uiColors.white],
    ['dark', '', uiColors.grey],
  ])('icon on the %s theme with value %j is %s', (theme, value, tint) => {
    renderWithStore(
      <InputWithLabel iconName="home-outline" value={value} />,
      makeTestStore({ theme }),
    );
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'home-outline',
      size: 25,
      color: tint,
    });
  });

  // The literal 50 makes a change to the shared default constant show up here.
  test('maxLength defaults to 50', () => {
    renderWithStore(<InputWithLabel />);
    expect(screen.getByTestId('input-with-label-input').props.maxLength).toBe(50);
  });

  test('a refPhoneInput switches to the phone field and ignores the text props', () => {
    const ref = createRef<PhoneInputHandle>();
    renderWithStore(
      <InputWithLabel refPhoneInput={ref} placeholder="Ignoré" maxLength={3} value="0612" />,
    );
    expect(screen.getByTestId('input-with-label-phone')).toBeTruthy();
    expect(screen.queryByTestId('input-with-label-input')).toBeNull();
    expect(screen.queryByPlaceholderText('Ignoré')).toBeNull();
    // A maxLength of 3 was passed, so undefined proves that it did not reach the phone input.
    expect(screen.getByPlaceholderText('Numéro de téléphone').props.maxLength).toBeUndefined();
    // No countryCode is given, so '33' is what the phone field falls back to.
    expect(ref.current?.getCallingCode()).toBe('33');
  });
});
