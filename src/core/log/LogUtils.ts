/*
 * Builds one text line from the app version, customer, shop, optional driver, message and device,
 * masks its secrets and posts it to the log route. Information lines and alerts share this path;
 * alerts also go to the console. Errors on the way are caught and printed, so logging does not
 * reject towards its caller.
 */
import { VERSION, getDeviceInfo } from '../constants/device';
import { FRONTEND_ALERT_ERROR } from '../constants/errors';
import { API_STREAM_LOGS } from '../constants/routes';
import { isProd } from '../constants/env';
import { store } from '../store';
import { defaultHttp } from '../utils/http';
import { getSignedInCustomerId } from './currentCustomer';
import { maskSecrets, toJsonText, toLogText } from './serializeError';

const STREAM_FAILURE = 'Error streaming logs to cloudwatch';

/**
 * An empty shop id counts as no shop.
 */
const readShopId = (): string | null => {
  const shopId = store.getState().shopReducer.shopId;
  return shopId ? String(shopId) : null;
};

const buildLine = (body: string, driverId: unknown, alert: boolean, shopId: string | null) => {
  const customerId = getSignedInCustomerId();
  const parts = [
    alert ? `${FRONTEND_ALERT_ERROR} - ` : '',
    `FOLQUA APP ${VERSION}`,
    ' | ',
    customerId ? `CUSTOMER ID: ${customerId}` : 'NO ACCOUNT',
    shopId ? ` SHOP ID: ${shopId}` : '',
    driverId ? ` DRIVER ID: ${toLogText(driverId)}` : '',
    ` - ${body}`,
    ` ${getDeviceInfo()}`,
  ];
  // Masking runs on the joined line, so it covers the driver id as well as the body.
  return maskSecrets(parts.join(''));
};

// Through the default HTTP client, whose base address start-up sets to the first backend;
// no authorization and no company id.
const postLine = async (line: string): Promise<void> => {
  await defaultHttp.post(API_STREAM_LOGS, { message: line });
};

const printStreamFailure = (error: unknown): void => {
  console.error(STREAM_FAILURE, toLogText(error));
};

// Information line: production builds only. Never fails.
export const sendCloudWatchLogs = async (text: unknown, driverId?: unknown): Promise<void> => {
  try {
    const shopId = readShopId();
    if (!isProd) return;
    await postLine(buildLine(toLogText(text), driverId, false, shopId));
  } catch (error) {
    printStreamFailure(error);
  }
};

// Alert: always printed, posted by production builds. A record is written as JSON.
export const sendCloudWatchAlert = async (value: unknown, driverId?: unknown): Promise<void> => {
  let body = '';
  // Separates two failures: if building the line fails, the catch prints the bare body; if only
  // the post fails, the line is already on the console and is not repeated.
  let printed = false;
  try {
    // Null also has the type "object" and takes the JSON path.
    body = typeof value === 'object' ? toJsonText(value, 2) : toLogText(value);
    const line = buildLine(body, driverId, true, readShopId());
    console.error(line);
    printed = true;
    if (isProd) await postLine(line);
  } catch (error) {
    if (!printed) console.error(maskSecrets(body));
    printStreamFailure(error);
  }
};

export const LogUtils = { sendCloudWatchLogs, sendCloudWatchAlert };
