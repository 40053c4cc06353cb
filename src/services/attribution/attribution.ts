/*
 * Loads the Branch SDK when the host, the company's configuration and the build version permit it,
 * then turns opened links into stored details and events. initializeBranch fills `loaded` and
 * subscribes onLinkOpened, which records whether a Branch link was opened, puts its details in the
 * store and then sends events. sendEvent depends on all three, so a purchase or registration is
 * dropped unless the latest opening came from a Branch link. A failed send is logged, not passed
 * to the caller.
 */
import * as Application from 'expo-application';
import moment from 'moment';
import type { BranchEvent as BranchEventClass, BranchParams } from 'react-native-branch';

import { ORDER_CANAL } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { SET_BRANCH_EVENT_DETAILS, store } from '../../core/store';
import type { BranchEventDetails } from '../../core/types/configuration';
import type { Order } from '../../core/types/order';
import { CommonUtils } from '../../core/utils/CommonUtils';
import { failureText } from '../log/failureText';

// The only module that imports react-native-branch, and only when attribution is allowed.
type BranchModule = typeof import('react-native-branch');

interface LoadedBranch {
  branch: BranchModule['default'];
  BranchEvent: typeof BranchEventClass;
}

/**
 * Stays null until loadBranch passes its checks; a refused attempt leaves it null, so a later
 * initializeBranch tries again.
 */
let loaded: LoadedBranch | null = null;
let subscribed = false;
/**
 * Follows the latest opening, not the first: a non-Branch link after a Branch link turns events
 * off again.
 */
let openedByBranchLink = false;

const DEVELOPMENT_HOST_MARKER = 'host.exp';

/**
 * Matches part of the id, so "host.exp.exponent" counts; a null id counts as an ordinary build.
 */
const runsInDevelopmentHost = (): boolean =>
  (Application.applicationId ?? '').includes(DEVELOPMENT_HOST_MARKER);

/**
 * Reads the store at each call, so switching the company off stops later events even with the SDK
 * already loaded.
 */
const branchEnabled = (): boolean => {
  const branch = store.getState().configurationReducer.branch;
  return Boolean(branch && typeof branch === 'object' && branch.enabled);
};

const companyIdText = (): string => String(store.getState().configurationReducer.companyId ?? '');

const loadBranch = async (): Promise<void> => {
  const companyId = companyIdText();
  if (runsInDevelopmentHost() || !branchEnabled()) {
    LogUtils.sendCloudWatchLogs(`Error Loading Branch for companyId ${companyId}`);
    return;
  }
  // Comes after the local checks, so the version is not looked up when attribution is disallowed
  // anyway.
  if (!(await CommonUtils.isLatestBuildVersion())) {
    LogUtils.sendCloudWatchLogs(`Error Loading Branch for companyId ${companyId}`);
    return;
  }
  LogUtils.sendCloudWatchLogs(`Loading Branch for companyId ${companyId}`);
  // Loaded on first need rather than at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-branch') as BranchModule;
  loaded = { branch: module.default, BranchEvent: module.BranchEvent };
};

/**
 * Gives the first key holding something. Only undefined, null and '' are passed over: false
 * becomes 'false' and 0 becomes '0'.
 */
const paramText = (params: BranchParams, ...keys: string[]): string => {
  for (const key of keys) {
    const value = params[key];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
};

/**
 * The canonical address is a fallback, used when the referring link is missing or empty.
 */
const detailsFrom = (params: BranchParams): BranchEventDetails => ({
  url: paramText(params, '~referring_link', '$canonical_url'),
  campaign: paramText(params, '~campaign'),
  feature: paramText(params, '~feature'),
  custom_param: paramText(params, 'custom_param'),
});

// The native side only takes texts; missing fields are left out.
const toTexts = (fields: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    // Nested values become JSON; true becomes 'true' and 23.5 becomes '23.5'.
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
};

const sendEvent = (name: string | undefined, fields: Record<string, unknown> = {}): void => {
  const current = loaded;
  // The name is undefined when the SDK is not loaded, since the callers read it through
  // `loaded?.`.
  if (!current || !branchEnabled() || !name || !openedByBranchLink) return;
  const details = store.getState().mainMenu.branchEventDetails;
  const campaign = details?.campaign ?? '';
  LogUtils.sendCloudWatchLogs(
    `Sending branch log event ${name} for ${campaign} compaign with details: ${JSON.stringify(
      fields,
      null,
      2,
    )}`,
  );
  const companyId = companyIdText();
  const onFailure = (error: unknown): void => {
    LogUtils.sendCloudWatchLogs(
      `Error logging ${name} event for companyId ${companyId} : ${failureText(error)}`,
    );
  };
  // Catches what the constructor or logEvent throws at once; a rejected promise goes to the second
  // argument of `then`. Both roads need onFailure.
  try {
    // The link fields are spread last, so they win over a field of the same name.
    const customData = toTexts({
      ...fields,
      deeplinkUrl: details?.url ?? '',
      campaign,
      feature: details?.feature ?? '',
    });
    const event = new current.BranchEvent(name, undefined, { customData });
    event.logEvent().then(() => {
      LogUtils.sendCloudWatchLogs(`Branch event logged successfully for companyId ${companyId}`);
    }, onFailure);
  } catch (error) {
    onFailure(error);
  }
};

const onLinkOpened = (error: unknown, params: BranchParams | undefined): void => {
  if (error) {
    LogUtils.sendCloudWatchLogs(`Error from Branch: ${failureText(error)}`);
    return;
  }
  if (!params) return;
  openedByBranchLink = Boolean(params['+clicked_branch_link']);
  LogUtils.sendCloudWatchLogs(
    openedByBranchLink ? 'Branch link opened:' : 'Non-Branch link opened: ',
  );
  // Must precede the events below, which read the link details back from the store. It also runs
  // for a non-Branch link, replacing the details of an earlier one.
  store.dispatch({ type: SET_BRANCH_EVENT_DETAILS, payload: detailsFrom(params) });
  // The first match wins: with both flags set, INSTALL is sent and REINSTALL is not.
  if (params['+is_first_session']) sendEvent('INSTALL');
  else if (params['+reinstall']) sendEvent('REINSTALL');
  else sendEvent('CLICK');
  sendEvent('OPEN');
};

/** Loads attribution when the company allows it and listens to opened links, once per process. */
export const initializeBranch = async (): Promise<void> => {
  await loadBranch();
  const current = loaded;
  // Checked after the await, since two overlapping starts can both arrive here. No await separates
  // this check from setting the flag, so only the first one subscribes.
  if (!current || subscribed) return;
  subscribed = true;
  LogUtils.sendCloudWatchLogs('Initializing branch');
  current.branch.subscribe({
    onOpenComplete: ({ error, params }) => onLinkOpened(error, params),
  });
};

export const logInscriptionEvent = (newsletter: boolean): void => {
  sendEvent(loaded?.BranchEvent.CompleteRegistration, {
    newsletter,
    canal: ORDER_CANAL,
    date: moment().format(),
  });
};

/**
 * userId is taken from the order's `id`; the order itself is identified by chargeId.
 */
export const logPurchaseEvent = (order: Order): void => {
  sendEvent(loaded?.BranchEvent.Purchase, {
    chargeId: order.chargeId,
    userId: order.id,
    canal: ORDER_CANAL,
    shopId: order.shopId,
    orderType: order.orderType,
    paymentType: order.paymentType,
    totalPriceOrder: order.totalPriceOrder,
    date: order.date,
  });
};
