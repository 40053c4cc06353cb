import { registerRootComponent } from 'expo';

import { Root } from './src/navigation/Root';
import { initializeApplication } from './src/services/firebase/app';

// The credentials request and Firebase start before the first drawing: the splash screen's
// start-up, whose first step waits for them, finds them under way.
void initializeApplication();

registerRootComponent(Root);
