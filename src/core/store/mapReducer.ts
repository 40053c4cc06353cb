/*
 * Keeps the status of the ongoing order, null until SET_ON_GOING_ORDER_STATUS puts its payload
 * there.
 */
import type { MapAction } from './actions';
import { SET_ON_GOING_ORDER_STATUS } from './actionTypes';
import { payloadInto, sliceReducer } from './sliceReducer';

export interface MapState {
  orderStatus: string | null;
}

export const MAP_INITIAL_STATE: MapState = { orderStatus: null };

export const mapReducer = sliceReducer<MapState, MapAction>(MAP_INITIAL_STATE, {
  [SET_ON_GOING_ORDER_STATUS]: payloadInto('orderStatus'),
});
