/*
 * Defines the routes that create, read, delete and edit a customer's record under the users node.
 * Each handler checks the company first, then takes the uid from the ID token, and uses that uid
 * for its paths rather than an id sent by the client. Creation and deletion also reach beyond the
 * record, to the device links, and deletion to the points, promotion statuses and account.
 */
import { z } from 'zod';

import { type Route, ok, refuse, route } from '../router';
import { company, key, maybeKey, maybeText, text } from '../schemas';
import { type Context, userPath } from './context';

// Customers: the record made at sign-up, read back when the second backend has none, edited
// from the profile and checkout, and deleted with its authentication account.

const phone = z.union([
  text,
  z.record(z.string().max(100), z.union([text, z.number(), z.boolean(), z.null()])),
]);
/**
 * Null passes validation in both places but ends differently: creation stores only a boolean,
 * while an edit hands the null on to the update.
 */
const newsletter = z.union([z.boolean(), z.null()]).optional();

// What a customer writes when the record is created; the platform's own fields are set here.
const profile = z.looseObject({
  firstName: maybeText,
  lastName: maybeText,
  email: maybeText,
  numero: maybeText,
  newsletter,
  phone: z.union([phone, z.null()]).optional(),
  id: maybeText,
});

// The fields the profile and checkout edit, and nothing else.
const profileChanges = z.object({
  firstName: text.optional(),
  lastName: text.optional(),
  numero: text.optional(),
  phone: phone.optional(),
  birthDate: z.union([text, z.null()]).optional(),
  newsletter,
});

/**
 * Tested on the number without its spaces: "+33 6 12 34 56 78" becomes a plus and 11 digits,
 * within the 6 to 15 allowed.
 */
const PHONE = /^\+?\d{6,15}$/;

export const customerRoutes = (ctx: Context): Route[] => [
  route({
    method: 'POST',
    path: '/api/customer/create',
    body: z.object({
      ...company,
      customerProfile: profile,
      shopId: maybeKey,
      deviceId: maybeKey,
    }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      const uid = ctx.customer(headers);
      if (ctx.tree.get(userPath(uid)) !== null) return refuse(409, 'Ce compte existe déjà.');
      const given = body.customerProfile;
      // The profile schema lets unknown keys through, so the record is built field by field and
      // whatever is not copied here is dropped.
      const record: Record<string, unknown> = {};
      for (const field of ['firstName', 'lastName', 'email', 'numero'] as const) {
        const value = given[field];
        if (typeof value === 'string') record[field] = value;
      }
      if (typeof given.newsletter === 'boolean') record.newsletter = given.newsletter;
      if (given.phone !== undefined && given.phone !== null) record.phone = given.phone;
      // A given id only decides whether the field exists; its value is always the token's uid.
      if (given.id !== undefined) record.id = uid;
      record.firstOrder = true;
      record.date = ctx.now().toISOString();
      ctx.tree.set(userPath(uid), record);
      // The installation the customer signs up on becomes theirs.
      if (body.deviceId && ctx.devices.link(body.deviceId, uid)) {
        ctx.tree.update(['devices', body.deviceId], { hasUser: true });
      }
      return ok({ success: true, customerProfile: record });
    },
  }),

  route({
    method: 'GET',
    path: '/api/customer',
    query: z.object({ ...company, customerId: key }),
    handle: ({ query, headers }) => {
      ctx.company(query.companyId);
      const uid = ctx.customer(headers, query.customerId);
      const found = ctx.tree.get(userPath(uid));
      return found === null ? refuse(404, 'auth/no-user-data') : ok(found);
    },
  }),

  route({
    method: 'POST',
    path: '/api/customer/delete',
    body: z.object({ ...company, customerId: key, shopId: maybeKey }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      const uid = ctx.customer(headers, body.customerId);
      // Past this point nothing needs the token again, so the account can go last, after the data
      // kept under its uid.
      for (const node of ['users', 'pendingOrders']) ctx.tree.set([node, uid], null);
      ctx.points.delete(uid);
      ctx.productPromotions.forget(uid);
      ctx.devices.unlinkAll(uid);
      ctx.deleteAccount?.(uid);
      return ok({ success: true });
    },
  }),

  route({
    method: 'PUT',
    path: '/api/:companyId/users/:userId',
    body: profileChanges,
    handle: ({ params, body, headers }) => {
      ctx.company(params.companyId);
      const uid = ctx.customer(headers, params.userId);
      if (body.numero !== undefined && !PHONE.test(body.numero.replace(/\s/g, ''))) {
        return refuse(400, 'PHONE_INVALID');
      }
      // Drops absent fields but keeps null, so a birthDate of null still reaches the update.
      const changes = Object.fromEntries(
        Object.entries(body).filter(([, value]) => value !== undefined),
      );
      ctx.tree.update(userPath(uid), changes);
      return ok(ctx.tree.get(userPath(uid)));
    },
  }),
];
