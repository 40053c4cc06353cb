/*
 * Decides whether an update exists and carries out the customer's answer. The store's version is
 * looked up first, and the over-the-air check runs only when that yields nothing to show. Both
 * record their progress in the overlay's fields and open the dialog through its state; the accept
 * handlers then read the store id left there or schedule the reload. Failures are logged here
 * rather than thrown to the component.
 */
import type { AppStateStatus } from 'react-native';

import type { ScreenHandle } from '../../screen/screenHandle';
import { BUILD_VERSION } from '../../../core/constants';
import { sendCloudWatchAlert, sendCloudWatchLogs } from '../../../core/log/LogUtils';
import { logToConsole, toJsonText, toLogText } from '../../../core/log/serializeError';
import { store } from '../../../core/store';
import { getStoreVersion } from '../../../core/utils/CommonUtils';
import { fetchUpdateIfAvailable, reloadApp } from '../../../services/updates/updates';
import { openStorePage } from '../../../services/review/storeReview';
import { isStoreVersionNewer } from './versions';

export const RELOAD_DELAY_MS = 500;

export interface UpdateDialogState {
  showReloadDialog: boolean;
  // true: the update must come from the store; false: an over-the-air update is ready.
  nativeUpdate: boolean;
}

// What the checks keep beside the dialog's state, for the overlay's whole life.
export interface UpdateFields {
  /**
   * The last state seen, which the next change is compared with to recognise a return to the
   * foreground.
   */
  appState: AppStateStatus;
  appStoreId: string | null;
  checkingNativeUpdates: boolean;
  checkingJSUpdates: boolean;
}

export type UpdateOverlay = ScreenHandle<UpdateDialogState, UpdateFields>;

export const checkNativeUpdates = async (overlay: UpdateOverlay): Promise<boolean> => {
  try {
    // Refreshed on every call, before any early return, because `onAcceptStoreUpdate` later opens
    // the page of this id.
    overlay.fields.appStoreId = store.getState().configurationReducer.playStoreId ?? null;
    if (overlay.fields.checkingNativeUpdates || !overlay.fields.appStoreId) return false;
    const { appleStoreId } = store.getState().configurationReducer;
    const storeVersion = await getStoreVersion(appleStoreId, overlay.fields.appStoreId);
    void sendCloudWatchLogs(
      `Store version: ${String(storeVersion)}. Native Version: ${BUILD_VERSION}`,
    );
    if (!isStoreVersionNewer(BUILD_VERSION, storeVersion)) return false;
    // Raised only once a newer version is found and not lowered in these functions, so later
    // returns to the foreground skip the lookup while the dialog is in store mode.
    overlay.fields.checkingNativeUpdates = true;
    void sendCloudWatchAlert(`A new version has been found ${String(storeVersion)}`);
    overlay.setState({ showReloadDialog: true, nativeUpdate: true });
    return true;
  } catch (error) {
    void sendCloudWatchAlert(`Could not get app store version: ${toJsonText(error)}`);
    return false;
  }
};

export const checkJSUpdates = async (overlay: UpdateOverlay): Promise<void> => {
  // A return to the foreground during a running check would otherwise start a second download.
  if (overlay.fields.checkingJSUpdates) return;
  overlay.fields.checkingJSUpdates = true;
  try {
    if (await fetchUpdateIfAvailable()) overlay.setState({ showReloadDialog: true });
  } catch (error) {
    void sendCloudWatchLogs(`Error while trying to check for updates: ${toLogText(error)}`);
  } finally {
    // Lowered after a failure too, so that the next return to the foreground can try again.
    overlay.fields.checkingJSUpdates = false;
  }
};

export const checkUpdates = async (overlay: UpdateOverlay): Promise<void> => {
  if (!(await checkNativeUpdates(overlay))) await checkJSUpdates(overlay);
};

// Back from the background (or an interruption) to the foreground: look again.
export const onAppStateChange = (overlay: UpdateOverlay, next: AppStateStatus): void => {
  const previous = overlay.fields.appState;
  // Stored for every change, even those that start no check: for background, inactive, active it
  // is 'inactive' that the last step is compared with.
  overlay.fields.appState = next;
  if ((previous === 'inactive' || previous === 'background') && next === 'active') {
    void checkUpdates(overlay);
  }
};

// Store mode keeps the dialog up: the customer cannot go on without the store's version.
export const onAcceptStoreUpdate = async (overlay: UpdateOverlay): Promise<void> => {
  try {
    await openStorePage(overlay.fields.appStoreId ?? '');
  } catch (error) {
    logToConsole('Could not open the app store', error);
    // With no store page to go to, the dialog is taken down so that the customer is not stuck
    // behind it.
    overlay.setState({ showReloadDialog: false });
    void sendCloudWatchAlert(`Could not open app store link ${toJsonText(error, 2)}`);
  }
};

export const onAcceptReload = (overlay: UpdateOverlay): void => {
  // Hidden first, and the reload waits RELOAD_DELAY_MS, which leaves the dialog time to close
  // before the app restarts.
  overlay.setState({ showReloadDialog: false });
  setTimeout(() => {
    reloadApp().catch((error: unknown) => {
      void sendCloudWatchAlert(`Could not reload the application ${toJsonText(error, 2)}`);
    });
  }, RELOAD_DELAY_MS);
};
