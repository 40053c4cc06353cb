/*
 * Draws the card where the customer types special instructions, as a controlled field: the caller
 * holds the text and receives each edit through `onChangeText`.
 */
import { memo } from 'react';
import { Keyboard, Text, TextInput, View } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';
import { styles } from './styles';

export interface InstructionBlockProps {
  value?: string;
  isDark: boolean;
  onChangeText: (text: string) => void;
}

/**
 * Given to the field as `maxLength`, so typing stops at 230 characters.
 */
export const INSTRUCTION_MAX_LENGTH = 230;

/**
 * `memo` compares props by identity, so `onChangeText` must be a stable function or the block is
 * drawn at each parent render. A missing `value` becomes an empty string, which keeps the field
 * controlled.
 */
export const InstructionBlock = memo(({ value, isDark, onChangeText }: InstructionBlockProps) => (
  <View style={styles.card} testID="product-instruction-block">
    <Text style={styles.instructionTitle}>Instructions spéciales</Text>
    <View style={[styles.separator, { marginTop: 8 }]} />
    <TextInput
      multiline
      autoCorrect
      maxLength={INSTRUCTION_MAX_LENGTH}
      placeholder="Entrez vos instructions"
      placeholderTextColor={uiColors.silver}
      value={value ?? ''}
      onChangeText={onChangeText}
      onSubmitEditing={() => Keyboard.dismiss()}
      submitBehavior="blurAndSubmit"
      style={[styles.instructionField, { color: isDark ? uiColors.white : uiColors.black }]}
      testID="product-instruction"
    />
  </View>
));

// `memo` wraps an unnamed arrow function, so the name shown by developer tools is set by hand.
InstructionBlock.displayName = 'InstructionBlock';
