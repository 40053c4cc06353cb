import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider, useStore } from 'react-redux';

import { GlobalModal, ModalHours, ModalUpdateVersion } from '../components';
import { navigationRef } from '../core/navigation/NavigationService';
import { store } from '../core/store';
import type { RootState } from '../core/store';
import { useAppSelector } from '../core/store/hooks';
import { selectCompanyId, selectIsDarkTheme, selectIsLogged } from '../core/store/selectors';
import { uiColors } from '../core/utils/CommonUtils';
import { listenOffline } from '../services/network/networkState';
import { bootApplication } from './boot';
import { ErrorHandler } from './ErrorHandler';
import { fetchStripeCustomApiKey, initializeBranchSdk, onOffline } from './reactions';
import { RootStack } from './RootStack';

bootApplication();

const LIGHT_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'white' },
};

export const STATUS_BAR_DARK_BACKGROUND = uiColors.black;
export const STATUS_BAR_LIGHT_BACKGROUND = 'darkgray';

const styles = StyleSheet.create({
  statusBarBand: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});

// Edge to edge, the status bar has no colour of its own: a band under it gives one.
const AppStatusBar = ({ dark }: { dark: boolean }) => {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View
        pointerEvents="none"
        testID="status-bar-band"
        style={[
          styles.statusBarBand,
          {
            height: top,
            backgroundColor: dark ? STATUS_BAR_DARK_BACKGROUND : STATUS_BAR_LIGHT_BACKGROUND,
          },
        ]}
      />
    </>
  );
};

export const App = () => {
  const dark = useAppSelector(selectIsDarkTheme);
  const companyId = useAppSelector(selectCompanyId);
  const isLogged = useAppSelector(selectIsLogged);
  const { getState } = useStore<RootState>();

  useEffect(() => listenOffline(onOffline), []);

  useEffect(() => {
    initializeBranchSdk();
  }, [companyId]);

  useEffect(() => {
    void fetchStripeCustomApiKey(getState);
  }, [companyId, isLogged, getState]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStatusBar dark={dark} />
      <GlobalModal />
      <ModalHours />
      <ModalUpdateVersion />
      <NavigationContainer
        ref={navigationRef}
        theme={dark ? DarkTheme : LIGHT_THEME}
        navigationInChildEnabled
      >
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>
  );
};

export const Root = () => (
  <ErrorHandler>
    <Provider store={store}>
      <App />
    </Provider>
  </ErrorHandler>
);
