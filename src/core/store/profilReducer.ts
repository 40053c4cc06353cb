/*
 * Keeps the customer's profile, the login form's fields and the login progress in one store slice.
 * `sliceReducer` picks a handler by action type, and the handlers return a fresh object spread
 * over the old state or the initial one. `LOGIN_USER` opens an attempt, a success or failure
 * action closes it by lowering `loading`, and `PROFIL_FETCH_SUCCESS` brings in the customer record
 * and marks the customer as logged in.
 */
import type { Card, CustomerProfile, PhoneObj, ShopLink } from '../types/customer';
import type { ListOrMap } from '../types/common';
import type { CustomerPromotion, Promotion } from '../types/promotion';
import type { ProfilAction } from './actions';
import {
  LOGIN_FORM_VISIBLE,
  LOGIN_GOOGLE_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  PROFIL_FETCH_SUCCESS,
  PROFIL_LOYALTY_POINTS,
  PROFIL_UPDATE,
  RESET_USER_DATA,
} from './actionTypes';
import { copyKey } from './fields';
import { payloadInto, sliceReducer } from './sliceReducer';

// Fields filled from the customer record may be absent when the record lacks them, and the
// forms may set fields of their own through PROFIL_UPDATE.
export interface ProfilState {
  /**
   * Needed because `PROFIL_UPDATE` writes under a name known only at run time. The price is that a
   * misspelled field reads as `unknown` instead of failing to compile.
   */
  [field: string]: unknown;
  firstName?: string;
  lastName?: string;
  email?: string;
  numero?: string;
  phone?: PhoneObj | string;
  password: string;
  confirmPassword: string;
  error: unknown;
  loading: boolean;
  listCards?: Record<string, Card>;
  cardUse: string | null;
  cardNumber: string | null;
  deviceIdData: Record<string, unknown> | null;
  promotionsHistory?: Record<string, CustomerPromotion> | null;
  points?: number;
  shopIds: ListOrMap<ShopLink>;
  stripeCustomerId?: string | null;
  hubriseId?: string | null;
  isLogged: boolean;
  lastOrderDate?: string | null;
  loginFormVisible: boolean;
  firstOrder?: boolean;
  birthDate?: string;
  needCreateCustomAccount?: boolean;
  accountCreationDate?: string | number | null;
  promotion: Promotion | null;
}

export const PROFIL_INITIAL_STATE: ProfilState = {
  firstName: '',
  lastName: '',
  email: '',
  numero: '',
  phone: '',
  password: '',
  confirmPassword: '',
  error: '',
  loading: false,
  listCards: {},
  cardUse: null,
  cardNumber: null,
  deviceIdData: null,
  promotionsHistory: null,
  points: 0,
  shopIds: [],
  stripeCustomerId: null,
  hubriseId: null,
  isLogged: false,
  lastOrderDate: null,
  loginFormVisible: false,
  firstOrder: false,
  birthDate: '',
  needCreateCustomAccount: false,
  accountCreationDate: null,
  promotion: null,
};

// Same-named keys of the customer record.
const PROFILE_KEYS = [
  'firstName',
  'lastName',
  'email',
  'numero',
  'phone',
  'stripeCustomerId',
  'birthDate',
  'needCreateCustomAccount',
  'firstOrder',
  'hubriseId',
  'lastOrderDate',
  'points',
] as const;

/**
 * Works on a shallow copy, so the previous state is not mutated while the keys are written one by
 * one.
 */
const fromProfile = (state: ProfilState, profile: CustomerProfile | null | undefined) => {
  const next: ProfilState = { ...state };
  for (const key of PROFILE_KEYS) copyKey(next, key, profile);
  // The last argument is the record's key where it differs from the state's, so `cards` ends up in
  // `listCards`.
  copyKey(next, 'listCards', profile, 'cards');
  copyKey(next, 'promotionsHistory', profile, 'promotions');
  copyKey(next, 'accountCreationDate', profile, 'date');
  // The login success handlers do not raise this flag; it turns true here, once a fetched record
  // has been applied.
  next.isLogged = true;
  return next;
};

export const profilReducer = sliceReducer<ProfilState, ProfilAction>(PROFIL_INITIAL_STATE, {
  [PROFIL_UPDATE]: (state, { payload }) => ({ ...state, [payload.prop]: payload.value }),
  [PROFIL_FETCH_SUCCESS]: (state, { payload }) => fromProfile(state, payload),
  [PROFIL_LOYALTY_POINTS]: payloadInto('points'),
  // Emptying `error` keeps the message of an earlier attempt from showing during the new one.
  [LOGIN_USER]: (state) => ({ ...state, loading: true, error: '' }),
  // Both passwords leave the store as soon as the login succeeds. A payload without an email
  // overwrites the stored one with `undefined`.
  [LOGIN_USER_SUCCESS]: (state, { payload }) => ({
    ...state,
    email: payload?.email,
    loading: false,
    password: '',
    confirmPassword: '',
  }),
  [LOGIN_GOOGLE_SUCCESS]: (state, { payload }) => ({
    ...state,
    loading: false,
    email: payload?.email,
    firstName: payload?.firstName,
    lastName: payload?.lastName,
  }),
  // The typed email and passwords stay, so the form can be submitted again.
  [LOGIN_USER_FAIL]: (state, { payload }) => ({ ...state, error: payload, loading: false }),
  [LOGIN_FORM_VISIBLE]: payloadInto('loginFormVisible'),
  // Sign-out clears the profile but the form may still need to show why.
  [RESET_USER_DATA]: (state) => ({ ...PROFIL_INITIAL_STATE, error: state.error }),
});
