import { z } from 'zod';

import { type Route, ok, refuse, route } from '../router';
import { company, key, maybeText } from '../schemas';
import { type Context, userPath } from './context';

// Devices and notifications: an installation's push registration, and the log lines the app
// sends.

/** A log line stays one line, whatever the app sends. */
export const oneLine = (line: string): string =>
  line.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (c) =>
    c === '\n' ? '\\n' : c === '\r' ? '\\r' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// Long enough for an order written out in full.
const MAX_LOG_MESSAGE = 200_000;
const LOGGED_CHARACTERS = 2_000;

export const deviceRoutes = (ctx: Context): Route[] => [
  route({
    method: 'POST',
    path: '/api/notification/anonymous',
    body: z.object({
      ...company,
      deviceId: key,
      fcmToken: z.string().max(4_096),
      bundleId: maybeText,
      hasUser: z.boolean().optional(),
      platform: maybeText,
    }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      const caller = ctx.caller(headers);
      // The token of a device a customer holds is that customer's to change.
      if (!ctx.devices.mayUse(body.deviceId, caller)) return refuse(403, 'Accès refusé.');
      // A customer who wrote this push token on their own record proves the device is theirs.
      const owner =
        caller ?? ctx.devices.ownerOf(body.deviceId) ?? customerWithToken(ctx, body.fcmToken);
      const attached = body.hasUser === true && !!owner && ctx.devices.link(body.deviceId, owner);
      ctx.tree.update(['devices', body.deviceId], {
        fcmToken: body.fcmToken,
        platform: body.platform ?? '',
        ...(attached ? { hasUser: true } : {}),
      });
      return ok({ success: true });
    },
  }),

  route({
    method: 'POST',
    path: '/api/stream_logs',
    body: z.looseObject({ message: z.string().max(MAX_LOG_MESSAGE).optional() }),
    handle: ({ body }) => {
      if (body.message !== undefined) {
        ctx.log(`app: ${oneLine(body.message.slice(0, LOGGED_CHARACTERS))}`);
      }
      return ok();
    },
  }),
];

// The one customer whose record carries this push token, if exactly one does.
const customerWithToken = (ctx: Context, token: string): string | null => {
  if (token === '') return null;
  const users = ctx.tree.get('users');
  if (typeof users !== 'object' || users === null || Array.isArray(users)) return null;
  const holders = Object.keys(users).filter(
    (uid) => ctx.tree.get(userPath(uid, 'fcmToken')) === token,
  );
  return holders.length === 1 ? (holders[0] as string) : null;
};
