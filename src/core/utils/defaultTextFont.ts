import { createElement } from 'react';
import type { ComponentType } from 'react';
import type { TextProps, TextStyle } from 'react-native';

import { printError, toLogText } from '../log/serializeError';

let fontPatched = false;

// Text is a function component, so the module's export itself is wrapped; a text's own family
// still wins over the default.
export const setDefaultTextFont = (font: TextStyle): void => {
  if (fontPatched) return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const textModule = require('react-native/Libraries/Text/Text') as {
      default: ComponentType<TextProps>;
    };
    const PlainText = textModule.default;
    const TextWithDefaultFont = (props: TextProps) =>
      createElement(PlainText, { ...props, style: [font, props.style] });
    TextWithDefaultFont.displayName = 'Text';
    textModule.default = TextWithDefaultFont;
    fontPatched = true;
  } catch (error) {
    printError('Could not set the default font', toLogText(error));
  }
};
