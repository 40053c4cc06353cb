import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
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

// Each reducer is typed with its own slice's actions, yet sees every dispatched action and keeps
// its state for the types it does not handle: the combine widens it to that, here only.
const seesEveryAction = <S>(reducer: (state: S | undefined, action: never) => S) =>
  reducer as Reducer<S, AnyAppAction>;

export const rootReducer = combineReducers({
  mainMenu: seesEveryAction(mainMenuReducer),
  profilReducer: seesEveryAction(profilReducer),
  mapReducer: seesEveryAction(mapReducer),
  orderReducer: seesEveryAction(orderReducer),
  configurationReducer: seesEveryAction(configurationReducer),
  shopReducer: seesEveryAction(shopReducer),
  componentReducer: seesEveryAction(componentReducer),
  pendingOrderReducer: seesEveryAction(pendingOrderReducer),
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, AnyAppAction>;

// A store at the initial values (nothing is persisted); tests may build fresh ones.
export const createAppStore = () => createStore(rootReducer, applyMiddleware(thunk));

export const store = createAppStore();
export type AppStore = typeof store;
