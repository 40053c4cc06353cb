import type { BranchEventDetails, LoyaltyPointConversion } from '../types/configuration';
import type { MainMenuAction, MessageModalValue } from './actions';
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
  action: MainMenuAction,
): MainMenuState => {
  switch (action.type) {
    case MESSAGE_MODAL:
      return { ...state, messageModal: action.payload };
    case SHOW_CLOSE_HOURS_MODAL:
      return { ...state, isCloseHoursModalVisible: action.payload };
    case INITIAL_MENU:
      return { ...state, menuIsOpen: false };
    case UPDATE_LOYALTY_POINT_CONVERSION:
      return { ...state, loyaltyPointConversion: action.payload };
    case SET_BRANCH_EVENT_DETAILS:
      return { ...state, branchEventDetails: action.payload };
    default:
      return state;
  }
};
