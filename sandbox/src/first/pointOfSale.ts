/*
 * Accepts a customer update meant for the till and acknowledges it. The body is validated, the
 * company and customer go through the context, and success is returned; the submitted details,
 * hubriseId and shopId are not stored or forwarded.
 */
import { z } from 'zod';

import { type Route, ok, route } from '../router';
import { company, key, maybeKey, text } from '../schemas';
import type { Context } from './context';

// Point of sale: the shop's till hears of a customer's new address or names.

const customer = z.record(z.string().max(100), z.union([text, z.null()]));

export const pointOfSaleRoutes = (ctx: Context): Route[] => [
  route({
    method: 'POST',
    path: '/api/hubrise/customer/update',
    body: z.object({
      ...company,
      customerId: key,
      customer,
      hubriseId: z.union([text, z.number()]),
      shopId: maybeKey,
    }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      ctx.customer(headers, body.customerId);
      return ok({ success: true });
    },
  }),
];
