import { store } from '../core/store';
import type { AnyAppAction, AppDispatch, RootState } from '../core/store';

// The rules' one way to the store, so tests can set a state or watch what is dispatched.
export const getState = (): RootState => store.getState();

export const dispatch: AppDispatch = ((action: AnyAppAction) =>
  store.dispatch(action)) as AppDispatch;
