/*
 * Describes the data behind the order tracking screen and builds its starting values. The data is
 * split in two: TrackingState holds the values the view is drawn from, while TrackingFields holds
 * working objects such as the map handle, the timer and the animation loops, plus flags and
 * counters. Each has a factory, and a fresh screen needs one result from each. TrackingInputs
 * brings in what comes from outside, with the store reduced to the one status field and the
 * dispatch call.
 */
import { Animated } from 'react-native';
import type { Moment } from 'moment-timezone';

import { LATITUDE_DELTA, LONGITUDE_DELTA } from '../../core/constants';
import type { Order } from '../../core/types/order';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends Point {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface QueuedModal {
  modalIdentifier: string;
  modalText?: string;
}

export type IndicatorStyle = Record<string, string | number>;

export interface TrackingShop {
  /**
   * Both coordinates are unknown, so they have to be checked or converted before they can fill a
   * Point.
   */
  address?: { location?: { latitude?: unknown; longitude?: unknown } };
  support?: { number?: unknown };
  [field: string]: unknown;
}

export interface TrackingState {
  order: Order;
  shop: TrackingShop;
  estimationTime: Moment | null;
  positionIndicator: number;
  labelsIndicator?: string[];
  indicatorStyle?: IndicatorStyle;
  ongoingRegion: MapRegion;
  driverPosition: Point | null;
  oldDriverPosition: Point | null;
  maploaded: boolean;
  opacity: Animated.Value;
  infoModalText: string | boolean;
  showModalCancel: boolean;
  modalToOpen: QueuedModal | null;
  showModalCancelSpinner: boolean;
  textModalCancel?: string;
  showSpinnerPanel: boolean;
  showModalDeliveryEmergency: boolean;
  isLoadingCancel: boolean;
  isLoadingPickUp: boolean;
  // The view's own.
  isCollapsed: boolean;
  sliderPosition: number;
  allowDragging: boolean;
  heightOrder?: number;
  bodyPanelHeight?: number;
  /**
   * The percentage form lets the start be '50%' on both axes before any pixel position is known.
   */
  markerPosition: { x: number | `${number}%`; y: number | `${number}%` };
}

/**
 * A function rather than a constant, because Animated.Value is mutable: a shared opacity would
 * carry one screen's animation into the next.
 */
export const initialTrackingState = (): TrackingState => ({
  order: {},
  shop: {},
  estimationTime: null,
  positionIndicator: 0,
  labelsIndicator: undefined,
  indicatorStyle: undefined,
  ongoingRegion: {
    latitude: 0,
    longitude: 0,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  },
  driverPosition: null,
  oldDriverPosition: null,
  maploaded: false,
  opacity: new Animated.Value(0),
  infoModalText: false,
  showModalCancel: false,
  modalToOpen: null,
  showModalCancelSpinner: false,
  textModalCancel: undefined,
  showSpinnerPanel: false,
  showModalDeliveryEmergency: true,
  isLoadingCancel: false,
  isLoadingPickUp: false,
  isCollapsed: true,
  sliderPosition: 0,
  allowDragging: false,
  heightOrder: undefined,
  bodyPanelHeight: undefined,
  markerPosition: { x: '50%', y: '50%' },
});

export interface MapHandle {
  animateToRegion: (region: MapRegion, duration?: number) => void;
  /**
   * Optional, so callers have to test for it first, and the point arrives later through a promise.
   */
  pointForCoordinate?: (point: Point) => Promise<{ x: number; y: number }>;
}

export interface TimerHolder {
  timer?: ReturnType<typeof setInterval>;
}

export interface TrackingFields {
  map: MapHandle | null;
  timerHolder: TimerHolder;
  // First circle's scale and opacity, then the second circle's.
  pulses: [Animated.Value, Animated.Value, Animated.Value, Animated.Value];
  loops: Animated.CompositeAnimation[];
  gotRegionPoints: boolean;
  firstFitDone: boolean;
  removeOrder?: () => void;
  removeValidateOrCancel?: () => void;
  removeDriver?: () => void;
  // The latest courier set-up and position request; older ones are dropped when they end.
  driverSetup: number;
  distanceRequest: number;
  ended: boolean;
  cancelling: boolean;
  changingType: boolean;
}

/**
 * The four pulse values start at 0, 0.2, 0 and 0.3, so with the order given in TrackingFields both
 * circles begin at scale 0, with opacities 0.2 and 0.3.
 */
export const initialTrackingFields = (): TrackingFields => ({
  map: null,
  timerHolder: {},
  pulses: [
    new Animated.Value(0),
    new Animated.Value(0.2),
    new Animated.Value(0),
    new Animated.Value(0.3),
  ],
  loops: [],
  gotRegionPoints: false,
  firstFitDone: false,
  driverSetup: 0,
  distanceRequest: 0,
  ended: false,
  cancelling: false,
  changingType: false,
});

// Method forms, so the application's store fits whatever its own action types are.
export interface StoreAccess {
  getState(): { mapReducer: { orderStatus: string | null } };
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

export interface TrackingInputs {
  store: StoreAccess;
  secondaryColor?: string | null;
  windowWidth?: number;
}
