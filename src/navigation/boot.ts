import { opoFontFix } from '../core/utils/CommonUtils';
import { setupApiService } from '../services/api/apiService';
import { presentForegroundNotifications } from '../services/firebase/foregroundNotifications';
import { startIdTokenRefresh } from '../services/firebase/token';
import { holdSplashScreen } from '../services/session/splashScreen';

let booted = false;

/** What runs once when the application loads, before anything is drawn. */
export const bootApplication = (): void => {
  if (booted) return;
  booted = true;
  // Only the roads that reach "Root", or the offline reaction, hide it.
  holdSplashScreen();
  opoFontFix();
  setupApiService();
  startIdTokenRefresh();
  presentForegroundNotifications();
};
