/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';

import WebSocket from 'ws';

import { standInWithCustomers } from './testKit';

// Requests a hostile client would send; after each one the stand-in must still serve others.
const COMPANY = 'zelko-grill';
/**
 * Spread into the cart and pendingOrders calls beside Alice's token; the token goes last and bare
 * there, without the `Bearer ` prefix that the order and card calls use.
 */
const USER = { requestedRole: 'user', companyId: COMPANY };

// A client frame (masked with a zero key, so the payload travels as it is).
const frame = (opcode: number, payload: Buffer): Buffer => {
  // The high bit 0x80 marks the frame as masked and the low seven bits hold the length. From 126
  // bytes on, the value 126 announces a 16-bit big-endian length: 126 bytes give 0xfe, 0x00, 0x7e.
  // The 64-bit form is not built, so a payload must stay within 65,535 bytes.
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  // 0x80 sets the final-fragment bit, so each frame is a whole message. The four zero bytes are
  // the mask: XOR with zero leaves the payload unchanged.
  return Buffer.concat([Buffer.from([0x80 | opcode]), length, Buffer.alloc(4), payload]);
};
const text = (value: string) => frame(0x1, Buffer.from(value));

// Opens a raw connection with this request target, sends the frames once upgraded, and gives
// what came back before the stand-in closed it.
const rawSession = (port: number, target: string, frames: Buffer[]) =>
  new Promise<string>((resolve) => {
    let received = '';
    const socket: Socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
      );
    });
    socket.on('data', (chunk: Buffer) => {
      // `received` is empty only for the first chunk, the answer to the upgrade, so the frames go
      // out once and not before the handshake is answered.
      if (!received) frames.forEach((f) => socket.write(f));
      received += chunk.toString('latin1');
    });
    // A reset is an acceptable ending here. Without a listener the error would be thrown; with it,
    // `close` still follows and resolves with what had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });

// The realtime database still answers a normal listen.
const readName = (url: string) =>
  new Promise<unknown>((resolve, reject) => {
    // Replacing the first `http` also turns `https` into `wss`.
    const ws = new WebSocket(`${url.replace('http', 'ws')}/.ws?ns=zelko-grill&v=5`);
    ws.on('open', () =>
      ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/configuration/name' } } })),
    );
    ws.on('message', (raw) => {
      const msg = JSON.parse(raw.toString()) as { d?: { a?: string; b?: { d?: unknown } } };
      // Messages without the `d` action, such as a greeting or a status answer, are passed over;
      // the first data message carries the value.
      if (msg.d?.a === 'd') {
        ws.close();
        resolve(msg.d.b?.d);
      }
    });
    ws.on('error', reject);
  });

/**
 * Built from the inside out: `nested(2)` gives `{ a: { a: 1 } }`, so `levels` counts the records
 * around the 1.
 */
const nested = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
};

describe('a stand-in that one bad request cannot stop', () => {
  const world = standInWithCustomers();
  // A request that managed to write `status` on the shared prototype would show through in later
  // tests, so it is removed after each one.
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).status;
  });

  // `options` is a third entry in `params` and is left out altogether when absent, which is how
  // the merge test below sends its second cart.
  const cart = (value: unknown, options?: unknown) =>
    world.client.call(
      'POST',
      `/api/firebase/${COMPANY}/pendingOrders/upsert`,
      { params: options ? [[world.alice.uid], value, options] : [[world.alice.uid], value] },
      { ...USER, authorization: world.alice.token },
    );

  // Checks both ways in, a plain HTTP route and a new realtime connection, since one could fail
  // while the other still works.
  const stillServes = async () => {
    const answer = await world.client.call(
      'GET',
      `/api/${COMPANY}/configuration/loyalty/point-conversion`,
    );
    expect(answer.status).toBe(200);
    expect(await readName(world.client.standIn.url)).toBe('Zelko Grill');
  };

  describe('realtime connections', () => {
    // The last cases break the WebSocket protocol itself: opcode 0x3 is reserved, a ping (0x9) may
    // carry at most 125 bytes and gets 126, and 0x81 0x01 0x61 is the text `a` without the mask a
    // client must apply. In the frame-count case the two pieces join to `{"t":nope`, which is not
    // JSON.
    test.each([
      ['a null message', [text('null')]],
      ['a number', [text('1234567')]],
      ['malformed JSON', [text('{"t":"d",')]],
      ['a request whose body is not a record', [text('{"t":"d","d":{"r":1,"a":"q","b":7}}')]],
      ['a frame count followed by garbage', [text('2'), text('{"t":'), text('nope')]],
      ['invalid UTF-8', [frame(0x1, Buffer.from([0xff, 0xfe, 0xfd]))]],
      ['a reserved opcode', [frame(0x3, Buffer.alloc(0))]],
      ['an oversize control frame', [frame(0x9, Buffer.alloc(126, 1))]],
      ['an unmasked frame', [Buffer.from([0x81, 0x01, 0x61])]],
    ])('%s closes that connection only', async (_name, frames) => {
      const received = await rawSession(
        world.client.standIn.port,
        '/.ws?ns=zelko-grill&v=5',
        frames,
      );
      // The 101 shows that the upgrade succeeded, so it was the frames that ended the connection
      // and not a refused handshake.
      expect(received).toContain('101 Switching Protocols');
      await stillServes();
    });

    test('a frame nested 2,000 levels deep closes that connection only', async () => {
      // The brackets balance, so this is valid JSON and only its depth is hostile. The whole
      // message is a little over 4,000 bytes, within the 16-bit length of `frame`.
      const deep = `${'['.repeat(2_000)}${']'.repeat(2_000)}`;
      const received = await rawSession(world.client.standIn.port, '/.ws?ns=zelko-grill&v=5', [
        text(`{"t":"d","d":{"r":1,"a":"q","b":{"p":"/configuration","x":${deep}}}}`),
      ]);
      expect(received).toContain('101 Switching Protocols');
      // An answer would repeat the request number, so its absence shows the request was not
      // answered.
      expect(received).not.toContain('"r":1');
      await stillServes();
    });

    test('an upgrade with an unreadable address is dropped', async () => {
      // No 101 and not a single byte: the socket closes before any answer is written.
      expect(await rawSession(world.client.standIn.port, '//', [])).toBe('');
      await stillServes();
    });

    test('a request number that is not a number is never echoed back', async () => {
      const received = await rawSession(world.client.standIn.port, '/.ws?ns=zelko-grill&v=5', [
        text(
          JSON.stringify({
            t: 'd',
            d: { r: { echoed: 'SECRET' }, a: 'q', b: { p: '/configuration/name' } },
          }),
        ),
      ]);
      expect(received).not.toContain('SECRET');
      await stillServes();
    });
  });

  describe('HTTP requests', () => {
    test('an unreadable address answers 400', async () => {
      expect((await world.client.call('GET', '//')).status).toBe(400);
      await stillServes();
    });

    // Each case is a function because the table is built while `describe` runs, before the tests.
    // `nested(40)` exceeds 32 levels, yet the whole cart body stays under the 64 of
    // `MAX_JSON_DEPTH`, so it parses and the refusal has to come from a later check.
    test.each([
      ['a cart deeper than 32 levels', () => cart({ commande: nested(40) })],
      ['a cart whose keys hide paths', () => cart({ 'commande/a.b': 1 })],
      [
        'an order deeper than 32 levels',
        () =>
          world.client.call(
            'POST',
            '/api/send_order',
            {
              companyId: COMPANY,
              customerId: world.alice.uid,
              order: {
                chargeId: 'cash_deep',
                shopId: 'zelko-bastille',
                paymentType: 'cash',
                totalPriceOrder: 10,
                commande: nested(40),
              },
            },
            { authorization: `Bearer ${world.alice.token}` },
          ),
      ],
    ])('%s is refused with 400 and nothing is stored', async (_name, send) => {
      const answer = await send();
      expect(answer.status).toBe(400);
      expect(world.client.standIn.database.get(['pendingOrders', world.alice.uid])).toBeNull();
      expect(world.client.standIn.database.get(['orders', world.alice.uid])).toBeNull();
      await stillServes();
    });

    // Raw bodies as a hostile world.client writes them, on the order route.
    const rawOrder = (body: string, type = 'application/json') =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        // The body is written as given, so text that is not JSON can be sent.
        const req = request(
          `${world.client.standIn.url}/api/send_order`,
          {
            method: 'POST',
            headers: { 'content-type': type, authorization: `Bearer ${world.alice.token}` },
          },
          (res) => {
            let answer = '';
            res.on('data', (c: Buffer) => (answer += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text: answer }));
          },
        );
        // For the 2 MB body the answer can come while the upload is still under way; a connection
        // error after the promise has resolved changes nothing.
        req.on('error', reject);
        req.end(body);
      });
    // The outer record counts as a level too: `deepOrder(64)` nests 65 deep, one past
    // `MAX_JSON_DEPTH`, while 63 would just fit.
    const deepOrder = (levels: number) =>
      `{"companyId":"${COMPANY}","customerId":"x","order":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

    // The 100,000 open brackets are refused at the 65th, before `JSON.parse` sees them. The list
    // and the text are valid JSON, so they are refused for their shape.
    test.each([
      ['a body nested 2,000 levels deep', () => rawOrder(deepOrder(2_000)), 400],
      ['a body one level deeper than the limit', () => rawOrder(deepOrder(64)), 400],
      ['a body of lists 100,000 levels deep', () => rawOrder('['.repeat(100_000)), 400],
      ['a body that is not JSON', () => rawOrder('{"order":'), 400],
      ['a body that is a list', () => rawOrder('[1,2,3]'), 400],
      ['a body that is a text', () => rawOrder('"order"'), 400],
      ['a body of 2 MB', () => rawOrder(`{"x":"${'a'.repeat(2_000_000)}"}`), 413],
    ])(
      "%s is refused in the first backend's words before any handler",
      async (_name, send, status) => {
        const answer = await send();
        expect(answer.status).toBe(status);
        expect(JSON.parse(answer.text)).toEqual({ errorMessage: expect.any(String) });
        expect(world.client.standIn.database.get(['orders', world.alice.uid])).toBeNull();
        await stillServes();
      },
    );

    test('a card too deep is refused and the selected card stays selected', async () => {
      // The selected card must exist before the refused call, or the last check could not show
      // that its selection survived.
      world.client.standIn.database.set(['users', world.alice.uid, 'cards', 'pm_old'], {
        selected: true,
      });
      const method = await world.client.call(
        'POST',
        '/payments/v1/payment_methods',
        { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' },
        { authorization: `Bearer ${world.client.standIn.publishableKey}` },
      );
      const answer = await world.client.call(
        'POST',
        '/api/customer/add_card',
        {
          companyId: COMPANY,
          customerId: world.alice.uid,
          newCard: { id: (method.body as { id: string }).id, extra: nested(40) },
        },
        { authorization: `Bearer ${world.alice.token}` },
      );
      expect(answer.status).toBe(400);
      // The whole `cards` record is compared, so a new card written beside `pm_old` would fail as
      // well.
      expect(world.client.standIn.database.get(['users', world.alice.uid, 'cards'])).toEqual({
        pm_old: { selected: true },
      });
      await stillServes();
    });

    test('a cart of 200,000 lines is stored and read back', async () => {
      // Wide instead of deep: at about two characters a line the body is near 400,000 bytes, under
      // `MAX_BODY_BYTES`.
      expect((await cart({ commande: new Array(200_000).fill(1) })).status).toBe(200);
      const read = await world.client.call(
        'POST',
        `/api/firebase/${COMPANY}/pendingOrders/getOne`,
        { params: [[world.alice.uid]] },
        { ...USER, authorization: world.alice.token },
      );
      expect((read.body as { commande: unknown[] }).commande).toHaveLength(200_000);
      await stillServes();
    });

    test('a merge of 20,000 keys is answered without stalling the others', async () => {
      // Leaves exactly one key in the cart, so the merge below must end with 20,000 + 1 = 20,001.
      await cart({ shopId: 'zelko-bastille' }, { updateMode: 'replace' });
      const values = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i]));
      // Both start together, so the other requests are made while the merge is in progress.
      const [merged] = await Promise.all([cart(values), stillServes()]);
      expect(merged.status).toBe(200);
      expect(Object.keys(merged.body as object)).toHaveLength(20_001);
    });

    // On a plain record, looking up `__proto__` or `constructor` finds an inherited object, and
    // writing a status there would reach far beyond the promotions.
    test.each([
      ['GET', `/api/${COMPANY}/product-promotions/__proto__`],
      ['PUT', `/api/${COMPANY}/product-promotions/__proto__/status`],
      ['PUT', `/api/${COMPANY}/product-promotions/constructor/status`],
    ])('%s %s finds no promotion and leaves objects alone', async (method, path) => {
      const answer = await world.client.call(
        method,
        path,
        method === 'GET' ? undefined : { status: 'active', deviceId: 'd1' },
        { authorization: `Bearer ${world.alice.token}` },
      );
      expect(answer.status).toBe(404);
      // A fresh object has no `status` of its own, so a value here could only come from the
      // prototype.
      expect(({} as Record<string, unknown>).status).toBeUndefined();
      await stillServes();
    });

    test('an order id that names an object internal is not an order', async () => {
      const answer = await world.client.call('POST', '/control/orders/advance', {
        chargeId: '__proto__',
      });
      expect(answer.status).toBe(404);
      await stillServes();
    });
  });
});
