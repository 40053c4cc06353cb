/*
 * Creates and confirms payment intents, hands out the publishable key's cipher, and keeps a
 * customer's cards and payment customer id under that customer's record. Both intent routes run
 * through paying, which turns a PaymentError into a refusal. Every route that stores a card goes
 * through saveCard, which keeps the saved card as the selected one; deletion writes to the tree
 * directly. Intents live in ctx.payments, which the order route also consults before it accepts a
 * card payment.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { PaymentError } from '../payments';
import { type Route, ok, refuse, route } from '../router';
import { company, key, maybeKey, maybeText, numeric, text } from '../schemas';
import type { Json } from '../tree';
import { type Context, isRecord, userPath } from './context';

// Payments: intents and their confirmation, the publishable key, and the customer's cards.

// A card as the app saves it, and nothing else.
const card = z.strictObject({
  id: key,
  numb: maybeText,
  name: maybeText,
  exp_month: z.union([numeric, z.null()]).optional(),
  exp_year: z.union([numeric, z.null()]).optional(),
  country: maybeText,
  brand: maybeText,
  last4: maybeText,
  selected: z.boolean().optional(),
});

type Card = z.output<typeof card>;

/**
 * The amount is in cents, as the order route compares it. The minimum of 1 means an order with
 * nothing to pay gets no intent; it goes through with a cash id instead.
 */
const intentData = z.looseObject({
  amount: z.number().int().min(1).max(100_000_000),
  currency: z.string().max(10).optional(),
  payment_method: maybeText,
});

// The processor's refusals keep their own status and wording.
const paying = <T>(pay: () => T): T => {
  // Callers pass a function rather than a result, because the call has to run inside this try for
  // its error to be caught.
  try {
    return pay();
  } catch (error) {
    if (error instanceof PaymentError) return refuse(error.status, error.message);
    // Any other error keeps going unchanged, so a programming fault is not reported as a payment
    // refusal.
    throw error;
  }
};

export const paymentRoutes = (ctx: Context): Route[] => {
  // The new card first: a card the database refuses leaves the others as they were.
  const saveCard = (uid: string, saved: Card | Record<string, Json>) => {
    const id = saved.id;
    // The type check is needed because a card read back from the tree is a plain record whose id
    // could be anything. Every caller gets the method check here, before the first write.
    if (typeof id !== 'string' || !ctx.payments.hasMethod(id))
      return refuse(400, 'Carte invalide.');
    // Read before the write, so this lists the cards as they stood earlier; if none were stored it
    // is not a record and there is nothing to deselect.
    const cards = ctx.tree.get(userPath(uid, 'cards'));
    ctx.tree.set(userPath(uid, 'cards', id), { ...saved, selected: true });
    if (isRecord(cards)) {
      // Skipping the saved id keeps a re-saved card selected. With A selected and B stored, saving
      // B again sets B to true and then A to false.
      for (const other of Object.keys(cards))
        if (other !== id) ctx.tree.update(userPath(uid, 'cards', other), { selected: false });
    }
  };

  return [
    route({
      method: 'POST',
      path: '/api/create_payment_intent',
      body: z.object({ ...company, customerId: key, intentData }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        // The intent is created for uid, the same id that confirm and the order route's
        // authorisedIntent pass with it.
        const intent = paying(() => ctx.payments.createIntent(uid, body.intentData));
        return ok({
          id: intent.id,
          clientSecret: intent.clientSecret,
          status: intent.status,
          amount: intent.amount,
        });
      },
    }),

    route({
      method: 'POST',
      path: '/api/payment/confirm',
      body: z.object({ ...company, customerId: key, paymentIntentId: key }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        const intent = paying(() => ctx.payments.confirm(body.paymentIntentId, uid));
        return ok({ id: intent.id, status: intent.status });
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/stripe/custom/api-keys',
      query: z.object({ companyId: key.optional() }),
      handle: ({ params, headers }) => {
        ctx.company(params.companyId);
        ctx.customer(headers);
        // Without a key cipher the stand-in is set up wrong: a fault of its own, a 5xx.
        return ok(ctx.publishableKeyCipher());
      },
    }),

    route({
      method: 'POST',
      path: '/api/customer/add_card',
      body: z.object({ ...company, customerId: key, newCard: card }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        saveCard(uid, body.newCard);
        return ok();
      },
    }),

    route({
      method: 'POST',
      path: '/api/create_customer',
      body: z.object({
        ...company,
        customerId: key,
        email: maybeText,
        card: z.union([card, z.strictObject({})]).optional(),
      }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        // The card is optional, and leaving it out still creates a payment customer. An empty
        // object passes the schema but is refused below, since it has no id.
        const given = body.card;
        // A card that cannot be saved leaves the customer without a payment customer.
        if (given && !('id' in given && ctx.payments.hasMethod(given.id))) {
          return refuse(400, 'Carte invalide.');
        }
        // Eight random bytes give 16 hex digits after the prefix.
        const stripeCustomerId = `cus_${randomBytes(8).toString('hex')}`;
        if (given && 'id' in given) saveCard(uid, given);
        // Comes after saveCard, so a refused card write leaves no id behind. Calling this route
        // again replaces the id, and add_card_customer then refuses the old one.
        ctx.tree.update(userPath(uid), { stripeCustomerId });
        return ok({ success: true, stripeCustomerId });
      },
    }),

    route({
      method: 'POST',
      path: '/api/add_card_customer',
      body: z.object({ ...company, customerId: key, stripeCustomerId: text, card }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        // A customer with no stored id is refused too, since the body's text cannot equal a
        // missing value.
        if (ctx.tree.get(userPath(uid, 'stripeCustomerId')) !== body.stripeCustomerId) {
          return refuse(403, 'Accès refusé.');
        }
        saveCard(uid, body.card);
        return ok({ success: true });
      },
    }),

    route({
      method: 'POST',
      path: '/api/retrieve_card',
      body: z.object({ ...company, customerId: key, cardId: maybeKey }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        const found = body.cardId ? ctx.tree.get(userPath(uid, 'cards', body.cardId)) : null;
        const stripeCustomerId = ctx.tree.get(userPath(uid, 'stripeCustomerId'));
        // The payment customer id is given only along with a found card; otherwise customer is an
        // empty string, and a request without a cardId gets a null card.
        return ok({ card: found, customer: found && stripeCustomerId ? stripeCustomerId : '' });
      },
    }),

    route({
      method: 'POST',
      path: '/api/update_default_source_customer',
      body: z.object({
        ...company,
        customerId: key,
        cardId: key,
        oldCardId: maybeText,
        stripeCustomerId: maybeText,
      }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        const found = ctx.tree.get(userPath(uid, 'cards', body.cardId));
        if (!isRecord(found)) return refuse(404, 'Carte introuvable.');
        // Changing the default is a re-save of the stored card, which selects it and deselects the
        // others. The id is set to the key the card is stored under, so saveCard writes back to
        // the same place.
        saveCard(uid, { ...found, id: body.cardId });
        return ok({ success: true });
      },
    }),

    route({
      method: 'POST',
      path: '/api/delete_card_customer',
      body: z.object({ ...company, customerId: key, cardId: key }),
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        // Only this card's entry is written; the selected flags of the others stay as they are.
        ctx.tree.set(userPath(uid, 'cards', body.cardId), null);
        return ok({ success: true });
      },
    }),
  ];
};
