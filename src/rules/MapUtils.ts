/*
 * Copies the exports of the maps module into one plain object.
 */
import * as maps from './maps/mapUtils';

export const MapUtils = { ...maps };
