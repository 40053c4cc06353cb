/*
 * Builds the outermost React tree: an error handler around the Redux provider, then safe-area
 * metrics, the status bar band, the overlays and the navigation container with its root stack.
 * Importing the module already has an effect, since the boot runs at load, before the first
 * render. After that the Redux store drives the tree: selectors choose the colours, restart the
 * effects tied to the company or the login, and name the brand in the document title. A theme
 * change in the store rebuilds the style variables and remounts the container with the navigation
 * state it had just before.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { InitialState, Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { Provider, useStore } from 'react-redux';

import { navigationRef } from '../core/navigation/NavigationService';
import { store } from '../core/store';
import type { RootState } from '../core/store';
import { useAppSelector } from '../core/store/hooks';
import {
  selectBrandName,
  selectCompanyId,
  selectIsDarkTheme,
  selectIsLogged,
} from '../core/store/selectors';
import { uiColors } from '../core/utils/CommonUtils';
import { listenOffline } from '../services/network/networkState';
import { bootApplication } from './boot';
import { ErrorHandler } from './ErrorHandler';
import { GlobalModal, ModalHours, ModalUpdateVersion } from './overlays';
import { pageTitle } from './options/pageTitle';
import { fetchStripeCustomApiKey, initializeBranchSdk, onOffline } from './reactions';
import { RootStack } from './RootStack';
import { rebuildStyleVariables } from './startup/styleVariables';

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

// The style sheets take their colours when built: a later change of theme builds them again and
// draws the navigation anew, where the customer was.
const useLiveTheme = () => {
  const { getState, subscribe } = useStore<RootState>();
  const [look, setLook] = useState<{ version: number; state?: InitialState }>({ version: 0 });
  // Holds the theme the last check saw, in a ref because the subscription callback outlives a
  // render. The argument is evaluated on every render, but React keeps only the first value, so a
  // re-render can't overwrite it.
  const seen = useRef(getState().configurationReducer.theme);
  useEffect(
    () =>
      subscribe(() => {
        const { theme, secondaryColor, mobileApp } = getState().configurationReducer;
        // The subscriber runs after dispatches of every kind, so this exit keeps unrelated actions
        // from touching the styles. A changed secondary colour with the same theme also ends here.
        if (theme === seen.current) return;
        seen.current = theme;
        const configuration = { theme, secondaryColor: secondaryColor ?? undefined, mobileApp };
        if (!rebuildStyleVariables(configuration)) return;
        // The state must be read while the old container is still mounted. The new version, say 0
        // to 1, changes the container's key; React then mounts a fresh one, and only a mounting
        // container reads initialState.
        const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
        setLook((previous) => ({ version: previous.version + 1, state }));
      }),
    [getState, subscribe],
  );
  return look;
};

export const App = () => {
  const dark = useAppSelector(selectIsDarkTheme);
  const companyId = useAppSelector(selectCompanyId);
  const isLogged = useAppSelector(selectIsLogged);
  const brand = useAppSelector(selectBrandName);
  const { getState } = useStore<RootState>();
  const look = useLiveTheme();
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => pageTitle(brand, options?.title) }),
    [brand],
  );

  useEffect(() => listenOffline(onOffline), []);

  useEffect(() => {
    initializeBranchSdk();
  }, [companyId]);

  useEffect(() => {
    // Runs on mount, then again when the company or the login state changes; the promise is
    // dropped, so nothing here waits for it.
    void fetchStripeCustomApiKey(getState);
  }, [companyId, isLogged, getState]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStatusBar dark={dark} />
      <GlobalModal />
      <ModalHours />
      <ModalUpdateVersion />
      <NavigationContainer
        key={look.version}
        initialState={look.state}
        ref={navigationRef}
        theme={dark ? DarkTheme : LIGHT_THEME}
        documentTitle={documentTitle}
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
