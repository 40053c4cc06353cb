import { z } from 'zod';

import { key } from './router';

// Pieces of the route schemas, sized for what the app sends and not much more.

export { key };

/** A key, or nothing: the app sends an empty text or null where it has no id (the web build has no installation id). */
export const maybeKey = z.union([key, z.literal(''), z.null()]).optional();

/** A name, an e-mail, a phone number, a status: short texts. */
export const text = z.string().max(1_000);
export const maybeText = z.union([text, z.null()]).optional();

/** A JSON record of any content; the body reader has already bounded its depth and size. */
export const record = z.record(z.string(), z.unknown());

/** A number, or the numeric text the database or a query may make of it. */
export const numeric = z.union([
  z.number().finite(),
  z
    .string()
    .max(40)
    .regex(/^\s*-?\d+(\.\d+)?\s*$/)
    .transform(Number),
]);

/** A position as the app writes it. */
export const location = z.looseObject({ latitude: numeric, longitude: numeric });

export const booleanFlag = z.boolean();

// Every first-backend request carries the company; the stand-in serves one.
export const company = { companyId: key };
