import type { AnyAppAction, MapAction } from './actions';
import { SET_ON_GOING_ORDER_STATUS } from './actionTypes';

export interface MapState {
  orderStatus: string | null;
}

export const MAP_INITIAL_STATE: MapState = { orderStatus: null };

export const mapReducer = (state: MapState = MAP_INITIAL_STATE, action: AnyAppAction): MapState => {
  const a = action as MapAction;
  switch (a.type) {
    case SET_ON_GOING_ORDER_STATUS:
      return { ...state, orderStatus: a.payload };
    default:
      return state;
  }
};
