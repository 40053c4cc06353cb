import type { InitialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { store } from '../../src/core/store';
import { renderInContainer } from './navigationTree';

// The app's container and store, opened on a navigation state: a screen deep inside the app's
// navigators is drawn without the routes on the way there (the splash would start the whole
// app). Navigation goes on through the service's handle.
//
//   renderAt(<RootStack />, nested('Root', 'Menu', 'Checkout'));

export const renderAt = (ui: ReactElement, initialState: InitialState) =>
  renderInContainer(ui, store, initialState);

/** The state of one focused route per navigator, outermost first. */
export const nested = (...names: string[]): InitialState => {
  const [name, ...inner] = names;
  if (name === undefined) return { routes: [] };
  return { routes: [inner.length > 0 ? { name, state: nested(...inner) } : { name }] };
};
