import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderErrorMessage } from '../../core/errors/ErrorUtils';
import { createSheet } from '../styles/sheet';

export const FORM_ERROR_COLOR = '#D8000C';

export interface FormErrorProps {
  error: unknown;
  visible: boolean;
  testID?: string;
}

const styles = createSheet({
  text: {
    color: FORM_ERROR_COLOR,
    fontSize: 12,
    textAlign: 'center',
    alignSelf: 'center',
    marginHorizontal: '$unit',
    marginBottom: '$unit',
  },
});

/** The one error line under the account forms: the text of the profile slice's error. */
export const FormError = ({ error, visible, testID = 'form-error' }: FormErrorProps) =>
  visible ? (
    <Text style={styles.text} testID={testID}>
      {renderErrorMessage(error)}
    </Text>
  ) : null;

export const hasFormError = (error: unknown): boolean =>
  error !== '' && error !== null && error !== undefined;

/**
 * Shows the line once the store holds an error. A press hides the line and clears the error in
 * the same render as its own checks, so a repeated code shows again and a passing press does not.
 */
export const useFormErrorLine = (error: unknown, shown: boolean, show: () => void): void => {
  useEffect(() => {
    if (!shown && hasFormError(error)) show();
    // `show` is a new function at every render; the line depends only on these two.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, shown]);
};
