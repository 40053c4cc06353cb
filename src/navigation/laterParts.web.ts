// The home's loyalty card shows once the programme is read, after the first drawing: its code
// (the loyalty rules and their services) comes with the later script.
import { lazyPart } from './lazyScreen';

export const HomeLoyaltyCard = lazyPart(() =>
  import('./laterScreens').then((m) => m.HomeLoyaltyCard),
);
