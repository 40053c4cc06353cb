/*
 * Holds the message modal, the closing-hours modal, the side menu flag and two pieces of loaded
 * data. Its handlers store the payload in one field, except INITIAL_MENU, which carries none and
 * just closes the menu.
 */
import type { BranchEventDetails, LoyaltyPointConversion } from '../types/configuration';
import type { MainMenuAction, MessageModalValue } from './actions';
import {
  INITIAL_MENU,
  MESSAGE_MODAL,
  SET_BRANCH_EVENT_DETAILS,
  SHOW_CLOSE_HOURS_MODAL,
  UPDATE_LOYALTY_POINT_CONVERSION,
} from './actionTypes';
import { payloadInto, sliceReducer } from './sliceReducer';

export interface MainMenuState {
  messageModal: MessageModalValue;
  isCloseHoursModalVisible: boolean;
  loyaltyPointConversion: LoyaltyPointConversion | null;
  /**
   * Absent until the first SET_BRANCH_EVENT_DETAILS, so readers must allow for undefined.
   */
  branchEventDetails?: BranchEventDetails;
  menuIsOpen: boolean;
}

export const MAIN_MENU_INITIAL_STATE: MainMenuState = {
  messageModal: null,
  isCloseHoursModalVisible: false,
  loyaltyPointConversion: null,
  menuIsOpen: false,
};

export const mainMenuReducer = sliceReducer<MainMenuState, MainMenuAction>(
  MAIN_MENU_INITIAL_STATE,
  {
    [MESSAGE_MODAL]: payloadInto('messageModal'),
    [SHOW_CLOSE_HOURS_MODAL]: payloadInto('isCloseHoursModalVisible'),
    // Written out because there is no payload to copy; the spread keeps the other fields by
    // reference.
    [INITIAL_MENU]: (state) => ({ ...state, menuIsOpen: false }),
    [UPDATE_LOYALTY_POINT_CONVERSION]: payloadInto('loyaltyPointConversion'),
    [SET_BRANCH_EVENT_DETAILS]: payloadInto('branchEventDetails'),
  },
);
