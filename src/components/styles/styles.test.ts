/*
 * Checks the global variables, the two style builders and the sheets beneath them. Expected sizes
 * and colours rest on the variables set by buildTestStyles. Those variables are global to the
 * engine, so a test that builds the dark theme must build the test styles again before it ends.
 */
import { buildTestStyles } from '../../../test/helpers/styles';
import { createStyles } from './baseStyles';
import { createStyles as createFormStyles } from './formStyles';
import { buildGlobalStyles, getInitialStyles } from './globalStyles';

// Runs at load, before any test reads a sheet. The results below show $unit at 16 and $primary at
// '#000000'.
buildTestStyles();

describe('getInitialStyles', () => {
  test.each([
    ['light', 'light', { $primary: '#000000', $backgroundColor: '#ffffff', $greyTheme: '#A8A8A8' }],
    ['dark', 'dark', { $primary: '#ffffff', $backgroundColor: '#000000', $greyTheme: '#C0C0C0' }],
  ])('%s theme', (_label, theme, expected) => {
    expect(getInitialStyles({ theme, secondaryColor: '#abcdef' }, 400)).toMatchObject({
      ...expected,
      $secondary: '#abcdef',
    });
  });

  test('holds the 31 variables', () => {
    // Adding or removing a variable in getInitialStyles means changing this number too.
    expect(Object.keys(getInitialStyles({ secondaryColor: '#abcdef' }, 400))).toHaveLength(31);
  });

  // The two sides of the limit: narrow means strictly below 360, so 360 itself gets the larger
  // sizes.
  test.each([
    [359, '$unit * 0.7', '$unit * 1.4'],
    [360, '$unit * 0.8', '$unit * 1.5'],
  ])('a window %i points wide gets the matching font sizes', (width, small, xl) => {
    const vars = getInitialStyles({}, width);
    expect(vars.$fontSizeSmall).toBe(small);
    expect(vars.$fontSizeXL).toBe(xl);
  });

  test.each([
    [{ design: 1 }, 1],
    [{ design: 2 }, 0],
    [undefined, 0],
  ])('mobileApp %j gives $borderWidthDesign %i', (mobileApp, width) => {
    expect(getInitialStyles({ mobileApp }, 400).$borderWidthDesign).toBe(width);
  });

  test('a configuration without a secondary colour still builds every sheet', () => {
    // Matches the form of a colour, not its value, so the fallback may change without breaking
    // this test.
    expect(getInitialStyles({}, 400).$secondary).toMatch(/^#[0-9a-f]{6}$/i);
  });
});

describe('style builders', () => {
  test('the base sheet resolves units from the global variables', () => {
    const styles = createStyles();
    // 16 * 1.5 is 24; on the next line, 16 * 3 is 48 and 16 / 2 is 8.
    expect(styles.titleTextStyle).toMatchObject({ fontSize: 24, color: '#000000' });
    expect(styles.lineModalStyle).toMatchObject({ width: 48, marginTop: 8 });
  });

  test('an override replaces the base style whole', () => {
    const styles = createStyles({ textStyle: { color: 'red' } });
    // toEqual would fail if the base fontSize had been merged in.
    expect(styles.textStyle).toEqual({ color: 'red' });
  });

  test('an override may add a style and keeps the others', () => {
    const styles = createFormStyles({ extra: { margin: '$unit / 2' } });
    expect(styles.extra).toEqual({ margin: 8 });
    expect(styles.formButtonStyle).toEqual({ marginHorizontal: 16, marginVertical: 24 });
  });
});

describe('createSheet', () => {
  test('a sheet reaches the engine at its first read, and follows every later build', () => {
    const { createSheet } = jest.requireActual<typeof import('./sheet')>('./sheet');
    const EStyleSheet = jest.requireActual<{ default: { create: (s: object) => object } }>(
      'react-native-extended-stylesheet',
    ).default;
    // The spy still calls the real create, so styles resolve as usual while the calls are counted.
    const create = jest.spyOn(EStyleSheet, 'create');
    const sheet = createSheet({ box: { color: '$primary', padding: '$unit / 2' } });
    expect(create).not.toHaveBeenCalled();
    expect(sheet.box).toEqual({ color: '#000000', padding: 8 });
    expect(Object.keys(sheet)).toContain('box');
    // The app's build, which names each set of values for the engine's cache.
    buildGlobalStyles({ theme: 'dark', secondaryColor: '#abcdef' });
    // The engine rewrites the part the sheet already holds, so the new colour shows without a
    // second create.
    expect(sheet.box.color).toBe('#ffffff');
    expect(create).toHaveBeenCalledTimes(1);
    buildTestStyles();
    create.mockRestore();
  });

  // On the web a sheet handed to the engine writes the CSS rules of all its styles at once.
  test('only the styles read reach the engine; the sheet still lists and rebuilds them all', () => {
    const { createSheet } = jest.requireActual<typeof import('./sheet')>('./sheet');
    const EStyleSheet = jest.requireActual<{ default: { create: (s: object) => object } }>(
      'react-native-extended-stylesheet',
    ).default;
    const create = jest.spyOn(EStyleSheet, 'create');
    const sheet = createSheet({
      title: { color: '$primary' },
      body: { padding: '$unit / 2' },
      footer: { margin: '$unit' },
    });
    expect(sheet.title).toEqual({ color: '#000000' });
    // Each call carries a single style, here the one that was read.
    expect(create.mock.calls.map(([styles]) => Object.keys(styles))).toEqual([['title']]);
    // Reading it again hands nothing more.
    expect(sheet.title.color).toBe('#000000');
    expect(create).toHaveBeenCalledTimes(1);

    // Spreading lists the sheet's keys, which makes it create body and footer, the styles not yet
    // read.
    expect({ ...sheet }).toMatchObject({
      title: { color: '#000000' },
      body: { padding: 8 },
      footer: { margin: 16 },
    });
    expect('footer' in sheet).toBe(true);
    expect('header' in sheet).toBe(false);
    // One call each for title, body and footer. Asking for 'header' adds none, as no such style
    // was given.
    expect(create).toHaveBeenCalledTimes(3);

    buildGlobalStyles({ theme: 'dark', secondaryColor: '#abcdef' });
    expect(sheet.title.color).toBe('#ffffff');
    expect(sheet.footer).toEqual({ margin: 16 });
    buildTestStyles();
    create.mockRestore();
  });
});
