import type { AppDispatch, ProfilAction, ProfilUpdatePayload } from '../../core/store';
import { LOGIN_FORM_VISIBLE, LOGIN_USER_FAIL, PROFIL_UPDATE } from '../../core/store/actionTypes';

type ActionOf<K extends ProfilAction['type']> = Extract<ProfilAction, { type: K }>;

// Plain creators only: rules and listeners import them without pulling in the login roads.

export const updateProfile = ({
  prop,
  value,
}: ProfilUpdatePayload): ActionOf<typeof PROFIL_UPDATE> => ({
  type: PROFIL_UPDATE,
  payload: { prop, value },
});

export const updateLoginFormVisible = (visible: boolean): ActionOf<typeof LOGIN_FORM_VISIBLE> => ({
  type: LOGIN_FORM_VISIBLE,
  payload: visible,
});

/** Puts a code of the form's own into the form's error; the empty text clears it. */
export const getErrorField = (code: unknown): ActionOf<typeof LOGIN_USER_FAIL> => ({
  type: LOGIN_USER_FAIL,
  payload: code,
});

export const loginUserFail = (dispatch: AppDispatch, code: unknown): void => {
  dispatch(getErrorField(code));
};
