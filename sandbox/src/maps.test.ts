/**
 * @jest-environment node
 */
import { type Client, openStandIn } from '../../test/helpers/standIn';
import { matches, gazetteer } from './maps';

/**
 * `status` here is the word inside the answer, not the HTTP status.
 */
type Body = Record<string, unknown> & { status: string };

describe('maps services of the stand-in', () => {
  let client: Client;
  beforeAll(async () => {
    client = await openStandIn();
  });
  afterAll(() => client.standIn.close());

  const get = async (path: string): Promise<Body> => {
    const answer = await client.call('GET', path);
    // Holds for refusals too: the maps services report a missing input or an unknown place in the
    // body, under HTTP 200.
    expect(answer.status).toBe(200);
    return answer.body as Body;
  };

  const suggestions = async (input: string): Promise<string[]> => {
    const body = await get(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=&language=fr`,
    );
    // An answer without predictions counts as an empty list.
    return ((body.predictions ?? []) as { description: string }[]).map((p) => p.description);
  };

  // Results keep the gazetteer's order, shops before customer addresses, hence 10 before 12.
  // `lépic` finds `Lepic` because accents are dropped on both sides, and a last word may be
  // unfinished, like `roq`.
  test.each([
    ['1 place Bellecour', ['1 Place Bellecour, 69002 Lyon']],
    ['12 rue de la roquette', ['12 Rue de la Roquette, 75011 Paris']],
    ['rue de la roq', ['10 Rue de la Roquette, 75011 Paris', '12 Rue de la Roquette, 75011 Paris']],
    ['42 rue lépic', ['42 Rue Lepic, 75018 Paris']],
    ['Marseille', []],
  ])('suggestions for "%s"', async (input, expected) => {
    expect(await suggestions(input)).toEqual(expected);
  });

  test('no text is an invalid request', async () => {
    expect((await get('/maps/api/place/autocomplete/json?input=')).status).toBe('INVALID_REQUEST');
  });

  test('the details of a suggestion give its coordinates and address components', async () => {
    const search = await get(
      '/maps/api/place/autocomplete/json?input=12%20rue%20de%20la%20roquette',
    );
    // The id comes from the search and is not written out, so the test also proves that the two
    // services agree on it.
    const [first] = search.predictions as { place_id: string }[];
    const body = await get(`/maps/api/place/details/json?placeid=${first?.place_id ?? ''}`);
    expect(body).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: 48.8536, lng: 2.3716 } } },
    });
    const components = (body.result as { address_components: { types: string[] }[] })
      .address_components;
    expect(components.map((c) => c.types[0])).toEqual(
      expect.arrayContaining(['street_number', 'route', 'locality', 'postal_code']),
    );
  });

  test('an unknown place is not found', async () => {
    expect((await get('/maps/api/place/details/json?placeid=nowhere')).status).toBe('NOT_FOUND');
  });

  // The second point is about 45 m from number 12, well within the radius, so only sorting by
  // distance yields number 10. The third lies 0.0018° of latitude north of the square, about 200
  // m.
  test.each([
    ['on the address', '48.8536,2.3716', 'Rue de la Roquette', '12'],
    ['near the Bastille shop, nearest first', '48.85342,2.37105', 'Rue de la Roquette', '10'],
    ['200 m from Bellecour', '45.7596,4.832', 'Place Bellecour', '1'],
  ])('reverse geocoding %s', async (_case, latlng, street, number) => {
    const body = await get(`/maps/api/geocode/json?latlng=${latlng}&language=fr&key=`);
    expect(body.status).toBe('OK');
    const [found] = body.results as {
      address_components: { types: string[]; short_name: string }[];
    }[];
    const part = (type: string) =>
      found?.address_components.find((c) => c.types[0] === type)?.short_name;
    expect([part('route'), part('street_number')]).toEqual([street, number]);
  });

  // The two cases differ in status, ZERO_RESULTS and INVALID_REQUEST, and the second has no
  // `results` at all.
  test.each([
    ['more than 300 m from every place', '48.87,2.30'],
    ['a malformed position', 'here'],
  ])('reverse geocoding %s finds nothing', async (_case, latlng) => {
    const body = await get(`/maps/api/geocode/json?latlng=${latlng}`);
    expect(body.status).not.toBe('OK');
    expect(body.results ?? []).toEqual([]);
  });

  test('the gazetteer holds the three shops and the two customer addresses', () => {
    expect(gazetteer()).toHaveLength(5);
    // Matching reads the address and not the place id, so a shop cannot be found by its name.
    expect(gazetteer().filter((place) => matches('zelko', place))).toEqual([]);
  });
});
