import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';

type Params = object | undefined;

// Created at load, before any screen exists; the root frame hands it to the container.
export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Before the container is ready a navigation is dropped: nothing raised, queued or logged.
export const navigate = (name: string, params?: Params): void => {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
};

// The reset goes to the nearest navigator, outwards from the focused screen, that has a route
// of that name; it keeps that one route, so back cannot return past it.
export const navigateToRoot = (name: string, params?: Params): void => {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
};

// The deepest focused route across nested navigators.
export const getActiveRouteState = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

export const NavigationService = { navigate, navigateToRoot, getActiveRouteState, navigationRef };
