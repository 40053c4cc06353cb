// The maps web services the address field reaches (place search, place details, reverse
// geocoding) over a small gazetteer, whichever transport asks: the places library's
// XMLHttpRequest or the app's HTTP client. The places are matched and answered as the
// stand-in's maps do.
//
//   const places = fakePlaces([ROQUETTE, BELLECOUR]);
//   places.failNext('details', [500, { status: 'UNKNOWN_ERROR' }]);
//   const letGo = places.holdNext('details');   // answered only once letGo() is called
//   places.calls('details')                 // the details requests, in order
//   places.restore();                       // in afterEach
import axios from 'axios';

import { type Place, describePlace, matches, placeResult as result } from '../../sandbox/src/maps';
import { fakeHttp } from './http';
import { fakeXhr } from './xhr';

export type FakePlace = Place;

type Service = 'autocomplete' | 'details' | 'geocode';
type Answer = [status: number, body?: unknown];

const SERVICES: Record<string, Service> = {
  '/place/autocomplete/json': 'autocomplete',
  '/place/details/json': 'details',
  '/geocode/json': 'geocode',
};

export { describePlace };

// About 300 m: reverse geocoding gives the nearest place within it.
const NEAR = 0.003;

export const fakePlaces = (places: FakePlace[]) => {
  const xhr = fakeXhr();
  const http = fakeHttp(axios);
  const planned: Partial<Record<Service, Answer[]>> = {};
  const held: Partial<Record<Service, Promise<void>[]>> = {};
  const seen: { service: Service; query: URLSearchParams }[] = [];

  const answer = (url: string): Answer => {
    const parsed = new URL(url);
    const path = Object.keys(SERVICES).find((end) => parsed.pathname.endsWith(end));
    const service = path ? SERVICES[path] : undefined;
    if (!service) return [404, { status: 'NOT_FOUND' }];
    seen.push({ service, query: parsed.searchParams });
    const failure = planned[service]?.shift();
    if (failure) return failure;
    const query = parsed.searchParams;
    if (service === 'autocomplete') {
      const input = query.get('input') ?? '';
      const found = places.filter((place) => matches(input, place));
      return [
        200,
        {
          status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
          predictions: found.map((place) => ({
            description: describePlace(place),
            place_id: place.placeId,
          })),
        },
      ];
    }
    if (service === 'details') {
      const place = places.find((entry) => entry.placeId === query.get('placeid'));
      return [200, place ? { status: 'OK', result: result(place) } : { status: 'NOT_FOUND' }];
    }
    const [latitude, longitude] = (query.get('latlng') ?? '').split(',').map(Number);
    const nearest = places.find(
      (place) =>
        Math.abs(place.latitude - Number(latitude)) < NEAR &&
        Math.abs(place.longitude - Number(longitude)) < NEAR,
    );
    return [
      200,
      nearest
        ? { status: 'OK', results: [result(nearest)] }
        : { status: 'ZERO_RESULTS', results: [] },
    ];
  };

  // A held request is answered, as it would have been, once the test lets it go.
  const answerWhenLet = async (url: string): Promise<Answer> => {
    const service = Object.entries(SERVICES).find(([end]) => new URL(url).pathname.endsWith(end));
    const wait = service ? held[service[1]]?.shift() : undefined;
    if (wait) await wait;
    return answer(url);
  };

  xhr.replyWith((request) => answerWhenLet(request.url));
  http.replyWith((request) => answerWhenLet(request.fullUrl));

  return {
    failNext: (service: Service, failure: Answer): void => {
      (planned[service] ??= []).push(failure);
    },
    holdNext: (service: Service): (() => void) => {
      let release: () => void = () => undefined;
      (held[service] ??= []).push(new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    calls: (service: Service): URLSearchParams[] =>
      seen.filter((call) => call.service === service).map((call) => call.query),
    restore: (): void => {
      xhr.restore();
      http.restore();
    },
  };
};

export type FakePlaces = ReturnType<typeof fakePlaces>;
