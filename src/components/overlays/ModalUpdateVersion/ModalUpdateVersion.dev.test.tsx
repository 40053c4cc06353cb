/*
 * Checks that, on a build whose update channel is null, mounting the dialog registers no app-state
 * listener, sends no request and asks for no over-the-air update. Both store ids are configured
 * first, so the silence cannot be put down to a missing id.
 */
import { act } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { fakeHttp } from '../../../../test/fakes/http';
import { renderInAppStore } from '../../../../test/helpers/appStore';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { getConfiguration } from '../../../core/actions';
import { store } from '../../../core/store';
import { defaultHttp } from '../../../core/utils/http';
import { ModalUpdateVersion } from './ModalUpdateVersion';

// A build without an update channel, as a development client is: the file of its own, since
// the build's kind is read once when the app loads.
jest.mock('expo-updates', () => ({
  ...jest.requireActual('expo-updates'),
  channel: null,
  checkForUpdateAsync: jest.fn(),
}));

buildTestStyles();

test('a development build never checks and never shows', async () => {
  jest.useFakeTimers();
  const http = fakeHttp(defaultHttp);
  // Spied before mounting, because the effect that would register the listener runs during the
  // mount.
  const listen = jest.spyOn(AppState, 'addEventListener');
  store.dispatch(
    getConfiguration({
      name: 'Zelko Grill',
      appleStoreId: 'id1',
      playStoreId: 'com.folqua.zelkogrill',
      orderTypes: [],
    }),
  );

  const view = renderInAppStore(<ModalUpdateVersion />);
  // Pending timers and promises are run out before the negative checks, so that a check started
  // late would still be caught.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

  expect(listen).not.toHaveBeenCalled();
  expect(http.requests).toEqual([]);
  expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
  expect(view.queryByTestId('update-modal')).toBeNull();
  view.unmount();
  http.restore();
  jest.useRealTimers();
});
