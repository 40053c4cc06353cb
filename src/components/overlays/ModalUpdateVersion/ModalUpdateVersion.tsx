/*
 * Asks the customer to update, either from the store or by reloading an over-the-air update. The
 * checks run on mounting and on each return to the foreground; they write to the overlay's state,
 * which decides both the text and what the button does. In a development build the effect stops at
 * once, so the dialog stays hidden.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { isDev } from '../../../core/constants/env';
import { useAppSelector } from '../../../core/store/hooks';
import { selectBrandName } from '../../../core/store/selectors';
import { Confirm } from '../../Confirm/Confirm';
import { useScreen } from '../../screen/useScreen';
import { checkUpdates, onAcceptReload, onAcceptStoreUpdate, onAppStateChange } from './functions';
import type { UpdateDialogState, UpdateFields, UpdateOverlay } from './functions';

export const UPDATE_BUTTON_TEXT = 'Mettre à jour';

export const storeUpdateText = (name: string): string =>
  `Une nouvelle version est disponible. Mettez à jour ${name} depuis le store pour pouvoir continuer.`;

export const reloadUpdateText = (name: string): string =>
  `Une nouvelle mise à jour de ${name} est disponible!`;

export const ModalUpdateVersion = () => {
  const name = useAppSelector(selectBrandName);
  const overlay: UpdateOverlay = useScreen<UpdateDialogState, UpdateFields>(
    { showReloadDialog: false, nativeUpdate: false },
    () => ({
      appState: AppState.currentState,
      appStoreId: null,
      checkingNativeUpdates: false,
      checkingJSUpdates: false,
    }),
    {},
  );
  const dialog = overlay.state;

  useEffect(() => {
    if (isDev) return undefined;
    const subscription = AppState.addEventListener('change', (next) =>
      onAppStateChange(overlay, next),
    );
    // Started by hand because the listener reports only changes, and an app already in the
    // foreground has none to report.
    void checkUpdates(overlay);
    return () => subscription.remove();
  }, [overlay]);

  const brand = name ?? '';
  const onAccept = () => {
    // Store mode leaves the dialog open after the press, while reload mode hides it before
    // restarting.
    if (dialog.nativeUpdate) void onAcceptStoreUpdate(overlay);
    else onAcceptReload(overlay);
  };

  return (
    <Confirm
      visible={dialog.showReloadDialog}
      title={name}
      buttonText={UPDATE_BUTTON_TEXT}
      onAccept={onAccept}
      testID="update-modal"
    >
      {dialog.nativeUpdate ? storeUpdateText(brand) : reloadUpdateText(brand)}
    </Confirm>
  );
};
