/*
 * Runs the navigation helpers against real navigators instead of mocks, since what they promise
 * depends on how React Navigation routes an action through nested navigators. Each test mounts a
 * container on the shared navigationRef, waits for a page's text, then navigates inside act() and
 * reads both the screen and the navigation state. Two things are covered: calls made before the
 * container is ready are dropped for good, and later calls reach or reset the right navigator. The
 * waits between steps matter, because a nested navigator can take an action only once it is
 * mounted.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getActiveRouteState, navigate, navigateToRoot, navigationRef } from './NavigationService';

// A small tree shaped like the app's: a root stack, tabs, and a stack inside one tab.
const RootStack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const MenuStack = createStackNavigator();

// Transitions would end on a timer after the test's act() has returned.
const NO_ANIMATION = { animation: 'none' } as const;

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

/**
 * Tabs render lazily by default, so this stack does not exist until the Menu tab is first focused.
 * That is why the tests go to Menu before they ask for Cart.
 */
const MenuTab = () => (
  <MenuStack.Navigator screenOptions={NO_ANIMATION}>
    <MenuStack.Screen name="Products">{() => <Page label="page Products" />}</MenuStack.Screen>
    <MenuStack.Screen name="Cart">{() => <Page label="page Cart" />}</MenuStack.Screen>
  </MenuStack.Navigator>
);

const TabsScreen = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Welcome">{() => <Page label="page Welcome" />}</Tabs.Screen>
    <Tabs.Screen name="Menu" component={MenuTab} />
  </Tabs.Navigator>
);

/**
 * navigationInChildEnabled lets navigate find a screen inside an already mounted child navigator
 * by its bare name; without it, navigate('Cart') from outside that stack would not be handled.
 */
const renderTree = (onReady?: () => void) =>
  render(
    <NavigationContainer ref={navigationRef} navigationInChildEnabled onReady={onReady}>
      <RootStack.Navigator initialRouteName="Splash" screenOptions={NO_ANIMATION}>
        <RootStack.Screen name="Splash">{() => <Page label="page Splash" />}</RootStack.Screen>
        <RootStack.Screen name="Root" component={TabsScreen} />
        <RootStack.Screen name="Connection">
          {() => <Page label="page Connection" />}
        </RootStack.Screen>
      </RootStack.Navigator>
    </NavigationContainer>,
  );

/**
 * Names of the root stack's routes only, from bottom to top; screens inside the tabs do not show
 * up here.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('NavigationService', () => {
  // The navigators' frame callbacks run inside act() at the end of each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending callbacks have to run while the fake clock is still installed; after the switch to
    // real timers they could no longer be flushed.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('before the container exists nothing is raised, queued or logged', async () => {
    // A container ref reports a call made before initialisation through console.error, so a silent
    // spy shows that the isReady guard returned first.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => navigate('Root')).not.toThrow();
    expect(() => navigateToRoot('Root', { goBack: true })).not.toThrow();
    expect(getActiveRouteState()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    renderTree();
    await screen.findByText('page Splash');
    // The dropped calls did not replay once the container became ready.
    expect(navigationRef.isReady()).toBe(true);
    expect(getActiveRouteState()).toBe('Splash');
    expect(rootRoutes()).toEqual(['Splash']);
  });

  test('a navigation asked for while the container mounts is dropped', async () => {
    const readyBefore: boolean[] = [];
    // A child's effects run before those of its parents, so this effect fires while the container
    // is still mounting and isReady() is false.
    const EagerSplash = () => {
      useEffect(() => {
        readyBefore.push(navigationRef.isReady());
        navigate('Connection');
        navigateToRoot('Root');
      }, []);
      return <Page label="page Splash" />;
    };
    render(
      <NavigationContainer ref={navigationRef} navigationInChildEnabled>
        <RootStack.Navigator>
          <RootStack.Screen name="Splash" component={EagerSplash} />
          <RootStack.Screen name="Root" component={TabsScreen} />
          <RootStack.Screen name="Connection">
            {() => <Page label="page Connection" />}
          </RootStack.Screen>
        </RootStack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('page Splash');
    // Gives anything queued one more turn to run, so that a late replay would show up in the
    // checks below.
    await act(async () => {});
    // One entry also proves that the effect ran, and ran once; otherwise the dropped navigation
    // would prove nothing.
    expect(readyBefore).toEqual([false]);
    expect(navigationRef.isReady()).toBe(true);
    expect(rootRoutes()).toEqual(['Splash']);
    expect(screen.queryByText('page Connection')).toBeNull();
  });

  test('after ready, navigate reaches a route of a nested stack by its name, with params', async () => {
    renderTree();
    await screen.findByText('page Splash');
    act(() => navigate('Root'));
    await screen.findByText('page Welcome');
    act(() => navigate('Menu'));
    await screen.findByText('page Products');

    // Cart belongs to the stack inside the Menu tab, and the caller names neither the tab nor the
    // stack.
    act(() => navigate('Cart', { showCartEmpty: true }));

    expect(await screen.findByText('page Cart')).toBeTruthy();
    expect(getActiveRouteState()).toBe('Cart');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ showCartEmpty: true });
    // Cart was pushed on the inner stack, so the root stack still holds only the two routes it had
    // before.
    expect(rootRoutes()).toEqual(['Splash', 'Root']);
  });

  test('navigateToRoot leaves the one route in the root stack, so back cannot return', async () => {
    renderTree();
    await screen.findByText('page Splash');
    act(() => navigate('Connection'));
    await screen.findByText('page Connection');
    expect(rootRoutes()).toEqual(['Splash', 'Connection']);

    // The root stack goes from Splash, Connection to Root alone, at index 0, which leaves nothing
    // to go back to.
    act(() => navigateToRoot('Root'));

    expect(await screen.findByText('page Welcome')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Root']);
    expect(navigationRef.getRootState()?.index).toBe(0);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('navigateToRoot resets the nearest navigator holding the route, not the root', async () => {
    renderTree();
    await screen.findByText('page Splash');
    act(() => navigateToRoot('Root'));
    act(() => navigate('Menu'));
    act(() => navigate('Cart'));
    await screen.findByText('page Cart');

    // The focused screen is Cart, in a stack holding Products and Cart. That stack knows the name
    // Products, so it takes the reset itself and the root stack is left alone.
    act(() => navigateToRoot('Products', { reset: 1 }));

    expect(await screen.findByText('page Products')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Root']);
    // Walks down from the root's only route to the tabs' state, then to the state of the Menu
    // route. A route has no nested state until its navigator has rendered, hence the optional
    // steps.
    const tabs = navigationRef.getRootState()?.routes[0]?.state;
    const menu = tabs?.routes.find((route) => route.name === 'Menu')?.state;
    expect(menu?.routes.map((route) => route.name)).toEqual(['Products']);
    expect(getActiveRouteState()).toBe('Products');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ reset: 1 });
  });

  test('getActiveRouteState gives the focused route of the nested stack, not its tab', async () => {
    renderTree();
    await screen.findByText('page Splash');
    act(() => navigateToRoot('Root'));
    await screen.findByText('page Welcome');
    // Welcome has no navigator of its own, so here the tab itself is the deepest route; under Menu
    // the answer is the inner screen.
    expect(getActiveRouteState()).toBe('Welcome');

    act(() => navigate('Menu'));
    await screen.findByText('page Products');
    expect(getActiveRouteState()).toBe('Products');

    act(() => navigate('Cart'));
    await screen.findByText('page Cart');
    expect(getActiveRouteState()).toBe('Cart');
  });
});
