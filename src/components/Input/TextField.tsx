import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';

// The kit's one text field: the same placeholder colour everywhere and no autocorrection, which
// would rewrite names, e-mails and numbers. Any prop given wins.
export const TextField = (props: TextInputProps) => (
  <TextInput placeholderTextColor={uiColors.silver} autoCorrect={false} {...props} />
);
