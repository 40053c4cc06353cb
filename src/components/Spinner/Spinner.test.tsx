/*
 * Checks which colour reaches the native indicator, with and without a color prop, and that the
 * size defaults to large.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { Spinner } from './Spinner';

buildTestStyles();

describe('Spinner', () => {
  test.each([
    ['follows the configuration without color', undefined, '#123456'],
    ['ignores the configuration with color', '#ff0000', '#ff0000'],
  ])('%s', (_label, color, expected) => {
    // In the first row color is undefined, so the expected value can come only from the store's
    // secondary colour.
    renderWithStore(<Spinner color={color} />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props.color).toBe(expected);
    expect(indicator.props.size).toBe('large');
  });
});
