import moment from './moment';

describe('the time zones the app carries', () => {
  test('still knows every zone a device may report', () => {
    const full = jest.requireActual<{ zones: string[]; links: string[] }>(
      'moment-timezone/data/packed/latest.json',
    );
    const every = [
      ...full.zones.map((zone) => zone.split('|')[0]),
      ...full.links.map((link) => link.split('|')[1]),
    ];
    const unknown = every.filter((name) => moment.tz.zone(name as string) === null);
    expect(unknown).toEqual([]);
  });

  test.each([
    ['2019-07-01T12:00:00Z', 'Europe/Paris', '14:00'],
    ['2026-01-15T12:00:00Z', 'Europe/Paris', '13:00'],
    ['2026-03-29T00:30:00Z', 'Europe/Paris', '01:30'],
    ['2026-03-29T01:30:00Z', 'Europe/Paris', '03:30'],
    ['2026-07-01T12:00:00Z', 'America/Guadeloupe', '08:00'],
    ['2026-07-01T12:00:00Z', 'Indian/Reunion', '16:00'],
  ])('%s in %s reads %s', (instant, zone, clock) => {
    expect(moment(instant).tz(zone).format('HH:mm')).toBe(clock);
  });
});
