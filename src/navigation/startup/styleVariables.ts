import { buildGlobalStyles } from '../../components/styles/globalStyles';
import type { Configuration } from '../../core/types/configuration';

let built = false;
// The theme the sheets were last built with.
let builtTheme: unknown;

// Once per start-up run; a later change of theme goes through rebuildStyleVariables.
export const buildStyleVariables = (configuration: Configuration): void => {
  buildGlobalStyles(configuration);
  built = true;
  builtTheme = configuration.theme;
};

// The dialog of a start-up stopped before the configuration came needs resolved sheets too.
export const ensureStyleVariables = (): void => {
  if (built) return;
  buildGlobalStyles(null);
  built = true;
  builtTheme = undefined;
};

// A change of theme after start-up: the engine recalculates every sheet in place, so whatever
// draws again takes the new colours. False when start-up has not built the sheets yet or they
// already have this theme.
export const rebuildStyleVariables = (
  configuration: NonNullable<Parameters<typeof buildGlobalStyles>[0]>,
): boolean => {
  if (!built || configuration.theme === builtTheme) return false;
  buildGlobalStyles(configuration);
  builtTheme = configuration.theme;
  return true;
};
