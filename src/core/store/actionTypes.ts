// Values are the wire names the app has always used; several are not the constant name.
export const MESSAGE_MODAL = 'message_modal';
/**
 * Upper-case and lower-case values are mixed, so a value can't be derived from its constant's
 * name. Without a type annotation each constant keeps its literal type, which the action types in
 * actions.ts are built on.
 */
export const SHOW_CLOSE_HOURS_MODAL = 'SHOW_CLOSE_HOURS_MODAL';
export const INITIAL_MENU = 'initial_menu';
export const UPDATE_LOYALTY_POINT_CONVERSION = 'UPDATE_LOYALTY_POINT_CONVERSION';
export const SET_BRANCH_EVENT_DETAILS = 'SET_BRANCH_EVENT_DETAILS';

export const PROFIL_UPDATE = 'profil_update';
export const PROFIL_FETCH_SUCCESS = 'profil_fetch_success';
/**
 * The trailing underscore is part of the value; types are compared as whole strings, so trimming
 * it would break any match against the literal.
 */
export const PROFIL_LOYALTY_POINTS = 'profil_fetch_loyalty_points_';
export const LOGIN_USER = 'login_user';
export const LOGIN_USER_SUCCESS = 'login_user_success';
export const LOGIN_GOOGLE_SUCCESS = 'login_google_success';
export const LOGIN_USER_FAIL = 'login_user_fail';
export const LOGIN_FORM_VISIBLE = 'login_form_visible';
export const RESET_USER_DATA = 'reset_user_data';

export const SET_ON_GOING_ORDER_STATUS = 'set_on_going_order_status';

export const UPDATE_ORDER_TIME = 'UPDATE_ORDER_TIME';
export const LOCK_PENDING_ORDER = 'LOCK_PENDING_ORDER';
export const UPDATE_ORDER_ATTEMPT = 'UPDATE_ORDER_ATTEMPT';

export const GET_CONFIGURATION = 'get_configuration';

export const GET_SHOP_DATA = 'GET_SHOP_DATA';
export const GET_PRODUCTS = 'get_products';
export const GET_ALL_SHOPS = 'GET_ALL_SHOPS';
export const UPDATE_SHOP = 'update_shop';
export const UPDATE_SHOP_ORDERS = 'UPDATE_SHOP_ORDERS';

export const HOME_READY = 'home_ready';

/**
 * The value shares no noun with the constant: searching for "update_pending_order" won't find the
 * places that use the raw string.
 */
export const UPDATE_PENDING_ORDER = 'update_commande';
export const FETCH_ADDRESS = 'fetch_address';
export const UPDATE_ADDRESS = 'update_address';
export const UPDATE_OLD_ADDRESS = 'update_old_address';
