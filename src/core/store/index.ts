import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AnyAppAction } from './actions';
import { componentReducer } from './componentReducer';
import { configurationReducer } from './configurationReducer';
import { mainMenuReducer } from './mainMenuReducer';
import { mapReducer } from './mapReducer';
import { orderReducer } from './orderReducer';
import { pendingOrderReducer } from './pendingOrderReducer';
import { profilReducer } from './profilReducer';
import { shopReducer } from './shopReducer';

export * from './actionTypes';
export * from './actions';
export * from './componentReducer';
export * from './configurationReducer';
export * from './mainMenuReducer';
export * from './mapReducer';
export * from './orderReducer';
export * from './pendingOrderReducer';
export * from './profilReducer';
export * from './shopReducer';

export const rootReducer = combineReducers({
  mainMenu: mainMenuReducer,
  profilReducer,
  mapReducer,
  orderReducer,
  configurationReducer,
  shopReducer,
  componentReducer,
  pendingOrderReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AnyAppAction>;

// A store at the initial values (nothing is persisted); tests may build fresh ones.
export const createAppStore = () => createStore(rootReducer, applyMiddleware(thunk));

export const store = createAppStore();
