import type { BranchEventDetails, LoyaltyPointConversion } from '../types/configuration';
import type { AnyAppAction, MainMenuAction, MessageModalValue } from './actions';
import {
  INITIAL_MENU,
  MESSAGE_MODAL,
  SET_BRANCH_EVENT_DETAILS,
  SHOW_CLOSE_HOURS_MODAL,
  UPDATE_LOYALTY_POINT_CONVERSION,
} from './actionTypes';

export interface MainMenuState {
  messageModal: MessageModalValue;
  isCloseHoursModalVisible: boolean;
  loyaltyPointConversion: LoyaltyPointConversion | null;
  branchEventDetails?: BranchEventDetails;
  menuIsOpen: boolean;
}

export const MAIN_MENU_INITIAL_STATE: MainMenuState = {
  messageModal: null,
  isCloseHoursModalVisible: false,
  loyaltyPointConversion: null,
  menuIsOpen: false,
};

export const mainMenuReducer = (
  state: MainMenuState = MAIN_MENU_INITIAL_STATE,
  action: AnyAppAction,
): MainMenuState => {
  const a = action as MainMenuAction;
  switch (a.type) {
    case MESSAGE_MODAL:
      return { ...state, messageModal: a.payload };
    case SHOW_CLOSE_HOURS_MODAL:
      return { ...state, isCloseHoursModalVisible: a.payload };
    case INITIAL_MENU:
      return { ...state, menuIsOpen: false };
    case UPDATE_LOYALTY_POINT_CONVERSION:
      return { ...state, loyaltyPointConversion: a.payload };
    case SET_BRANCH_EVENT_DETAILS:
      return { ...state, branchEventDetails: a.payload };
    default:
      return state;
  }
};
