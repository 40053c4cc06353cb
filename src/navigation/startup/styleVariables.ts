import { buildGlobalStyles } from '../../components/styles/globalStyles';
import type { Configuration } from '../../core/types/configuration';

let built = false;

// Once per start-up run; sheets keep these values when the configuration changes later.
export const buildStyleVariables = (configuration: Configuration): void => {
  buildGlobalStyles(configuration);
  built = true;
};

// The dialog of a start-up stopped before the configuration came needs resolved sheets too.
export const ensureStyleVariables = (): void => {
  if (built) return;
  buildGlobalStyles(null);
  built = true;
};
