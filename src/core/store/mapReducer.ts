import type { MapAction } from './actions';
import { SET_ON_GOING_ORDER_STATUS } from './actionTypes';

export interface MapState {
  orderStatus: string | null;
}

export const MAP_INITIAL_STATE: MapState = { orderStatus: null };

export const mapReducer = (state: MapState = MAP_INITIAL_STATE, action: MapAction): MapState => {
  switch (action.type) {
    case SET_ON_GOING_ORDER_STATUS:
      return { ...state, orderStatus: action.payload };
    default:
      return state;
  }
};
