/*
 * Checks that values bound for a log line or the console come out as readable text, with secrets
 * and personal data replaced by REDACTED and without an exception on the way. Sample names and
 * texts come from the shared fixtures, so a new pattern is covered by adding a row there. The
 * checks cover records (serializeError, toJsonText), single texts (maskSecrets, toLogText) and
 * failureText, because a value can be masked by its field name or by a pattern found in its text.
 * Output of toJsonText is mostly parsed back before it is compared, which also proves that masking
 * left valid JSON.
 */
import {
  PERSONAL_FIELD_NAMES,
  PERSONAL_TEXTS,
  PLAIN_TEXTS,
  SECRET_FIELD_NAMES,
  SECRET_TEXTS,
} from '../../../test/fixtures/secrets';
import { failureText } from '../../services/log/failureText';
import {
  REDACTED,
  UNPRINTABLE,
  logToConsole,
  maskSecrets,
  serializeError,
  toJsonText,
  toLogText,
} from './serializeError';

describe('serializeError', () => {
  test('keeps name, message, stack, code and the other own fields of an error', () => {
    // Object.assign adds code and slot as own enumerable fields. The numeric slot passes through
    // unchanged, while name has to be read explicitly because it sits on the prototype.
    const error = Object.assign(new RangeError('slot is full'), { code: 'orders/limit', slot: 3 });
    expect(serializeError(error)).toEqual({
      name: 'RangeError',
      message: 'slot is full',
      stack: expect.stringContaining('RangeError: slot is full'),
      code: 'orders/limit',
      slot: 3,
    });
  });

  test('serialises nested errors and causes, and marks cycles', () => {
    const cause = new Error('socket closed');
    // A cause given to the constructor is not enumerable, so Object.keys misses it; it appears
    // only because the serialiser reads it by name.
    const error = new Error('send failed', { cause });
    const context: Record<string, unknown> = { error, when: new Date('2025-01-02T03:04:05Z') };
    // The record now contains itself. Only objects on the current path count as circular, so an
    // object that merely appears twice side by side is still written out in full.
    context.self = context;
    const text = toJsonText(context);
    expect(JSON.parse(text)).toEqual({
      error: expect.objectContaining({
        message: 'send failed',
        cause: expect.objectContaining({ message: 'socket closed' }),
      }),
      when: '2025-01-02T03:04:05.000Z',
      self: '[Circular]',
    });
  });

  test('a field named __proto__ stays a plain field', () => {
    const record = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const out = serializeError(Object.assign(new Error('x'), record));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('an HTTP client failure keeps status, code, message and path only', () => {
    // A plain object, not an Error: the isAxiosError flag alone selects the short HTTP form. The
    // status comes from response.status, and the url is cut at its first "?" or "#", so
    // "api/get_distance?key=abc#x" leaves "api/get_distance".
    const failure = {
      isAxiosError: true,
      name: 'AxiosError',
      message: 'Request failed with status code 403',
      code: 'ERR_BAD_REQUEST',
      config: { url: 'api/get_distance?key=abc#x', headers: { Authorization: 'Bearer abc' } },
      response: { status: 403, data: { card: 'x' } },
    };
    expect(serializeError(failure)).toEqual({
      name: 'AxiosError',
      message: 'Request failed with status code 403',
      status: 403,
      code: 'ERR_BAD_REQUEST',
      route: 'api/get_distance',
    });
  });

  test.each<[unknown, Record<string, unknown>]>([
    ['plain text', { name: 'Error', message: 'plain text' }],
    [42, { name: 'Error', message: '42' }],
    [undefined, { name: 'Error', message: 'undefined' }],
  ])('gives a record for a thrown %p', (thrown, expected) => {
    // A primitive does not convert to a record, so serializeError builds one with the name "Error"
    // and the value's log text as message.
    expect(serializeError(thrown)).toEqual(expected);
  });
});

describe('redaction', () => {
  test.each(SECRET_FIELD_NAMES)('masks a field named %s at any depth', (key) => {
    // The key sits in a record inside a list inside a record, so the field name has to be checked
    // on each level of the recursion. The harmless text "value" shows that the name alone decides.
    expect(JSON.parse(toJsonText({ list: [{ [key]: 'value' }] }))).toEqual({
      list: [{ [key]: REDACTED }],
    });
  });

  test.each(SECRET_TEXTS)('masks the secret inside %p', (text, secret) => {
    for (const out of [
      maskSecrets(text),
      toLogText(text),
      toJsonText({ text }),
      failureText(text),
    ]) {
      expect(out).not.toContain(secret);
      // Without this check, an output that dropped the text altogether would also pass.
      expect(out).toContain(REDACTED);
    }
  });

  test.each(PLAIN_TEXTS)('leaves %p as it is', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  test.each(PERSONAL_FIELD_NAMES)('masks a personal field named %s at any depth', (key) => {
    // The personal value is an object here: it is replaced whole, not entered. orderNumber stays a
    // number because text patterns run on strings only.
    const record = { list: [{ [key]: { number: '612345678' }, orderNumber: 1042 }] };
    expect(JSON.parse(toJsonText(record))).toEqual({
      list: [{ [key]: REDACTED, orderNumber: 1042 }],
    });
  });

  test.each(PERSONAL_TEXTS)('masks the personal datum inside %p', (text, datum) => {
    for (const out of [
      maskSecrets(text),
      toLogText(text),
      toJsonText({ text }),
      failureText(new Error(text)),
    ]) {
      expect(out).not.toContain(datum);
      expect(out).toContain(REDACTED);
    }
  });

  test('a placed order keeps its ids, amounts, lines and times, and loses its customer', () => {
    // The chargeId is 41 characters long ("cash_" plus a 36-character UUID), which reaches the 40
    // of an opaque token; it survives only through the exception for generated ids. The two
    // instruction fields differ by their parent: the one under address goes with the whole
    // address, the one in the order line stays.
    const order = {
      chargeId: 'cash_3f2a0b1c-0234-5678-9012-0bcdef123456',
      id: 'uid-42',
      email: 'camille@zelko.fr',
      numero: '+33612345678',
      firstName: 'Camille',
      lastName: 'Durand',
      date: '2026-12-28T12:30:00+01:00',
      lastUpdateOrder: '2026-12-28T11:02:03.123Z',
      orderType: 'delivery',
      userNameDep: '',
      address: {
        street: 'Rue de la Roquette',
        streetNumber: '12',
        city: 'Paris',
        street2: 'Bât. B',
        instruction: 'Code 1234',
        location: { latitude: 48.8536, longitude: 2.3716 },
      },
      commande: { l1: { name: 'Zelko Burger', nb: 2, price: 12.5, instruction: 'sans oignons' } },
      totalPriceOrder: 27.5,
      shopId: 'zelko-bastille',
    };
    const text = toJsonText(order);
    // Searching the raw text catches a datum wherever it lands, including under a field the next
    // check does not list. "612345678" is the phone number without its country code, so a partly
    // masked number fails too.
    for (const datum of ['camille', 'Camille', 'Durand', '612345678', 'Roquette', 'Bât. B']) {
      expect(text).not.toContain(datum);
    }
    expect(JSON.parse(text)).toMatchObject({
      chargeId: order.chargeId,
      id: 'uid-42',
      date: order.date,
      lastUpdateOrder: order.lastUpdateOrder,
      commande: order.commande,
      totalPriceOrder: 27.5,
      shopId: 'zelko-bastille',
      email: REDACTED,
      address: REDACTED,
    });
  });

  test('masks a secret inside an error message and its stack', () => {
    const error = new Error('lookup failed ?key=AIzaSyD-abc123');
    // The stack repeats the message, so masking the message alone would still let the key out; the
    // whole record is searched as one text.
    const out = JSON.stringify(serializeError(error));
    expect(out).not.toContain('AIzaSyD-abc123');
  });

  test('keeps what is not secret', () => {
    // "4242" is too short for the card pattern, which needs at least 13 digits, and the 0 shows
    // that falsy values are not dropped.
    expect(JSON.parse(toJsonText({ shopId: 's1', last4: '4242', brand: 'visa', nb: 0 }))).toEqual({
      shopId: 's1',
      last4: '4242',
      brand: 'visa',
      nb: 0,
    });
  });
});

describe('toLogText', () => {
  test.each<[unknown, string]>([
    ['a text', 'a text'],
    [12.5, '12.5'],
    [new TypeError('bad'), 'TypeError: bad'],
    [{ a: 1 }, '{"a":1}'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('%p reads %p', (value, text) => {
    expect(toLogText(value)).toBe(text);
  });
});

describe('a record that cannot be read', () => {
  const hostile = () => {
    const record: Record<string, unknown> = { shopId: 's1' };
    // It must be enumerable, or Object.keys would skip it and the getter would never run. Each
    // field is read in its own try, which is why shopId survives beside it.
    Object.defineProperty(record, 'broken', {
      enumerable: true,
      get: () => {
        throw new Error('getter failed');
      },
    });
    return record;
  };
  // Here listing the keys fails, so no single field can be marked and the value as a whole becomes
  // unprintable.
  const proxy = () =>
    new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('no keys');
        },
      },
    );

  test('a throwing getter gives "[unprintable]" for that field', () => {
    expect(JSON.parse(toJsonText(hostile()))).toEqual({ shopId: 's1', broken: UNPRINTABLE });
  });

  test.each([
    ['serializeError', (value: unknown) => JSON.stringify(serializeError(value))],
    ['toLogText', toLogText],
    ['toJsonText', (value: unknown) => toJsonText(value)],
    ['failureText', failureText],
  ])('%s never throws', (_name, entry) => {
    expect(() => entry(hostile())).not.toThrow();
    expect(() => entry(proxy())).not.toThrow();
  });

  test('the console gets the masked text, not the object', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no stack this record does not count as an error, so it is logged as JSON text and
    // authorization is masked by its field name.
    logToConsole('Could not open', { message: 'x', authorization: 'Bearer abc' });
    expect(spy).toHaveBeenCalledWith(expect.not.stringContaining('abc'));
    spy.mockRestore();
  });
});
