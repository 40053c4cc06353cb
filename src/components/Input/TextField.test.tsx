/*
 * Checks that props given to TextField win over its two defaults, which holds only while the
 * caller's props are spread after them.
 */
import { render, screen } from '@testing-library/react-native';

import { uiColors } from '../../core/utils/CommonUtils';
import { TextField } from './TextField';

describe('TextField', () => {
  test('a caller may still turn autocorrection on or change the placeholder colour', () => {
    render(<TextField testID="field" autoCorrect placeholderTextColor={uiColors.grey} />);
    expect(screen.getByTestId('field').props).toMatchObject({
      autoCorrect: true,
      placeholderTextColor: uiColors.grey,
    });
  });
});
