import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StackView } from '@react-navigation/stack';

import { navigationRef } from '../core/navigation/NavigationService';
import { renderScreen } from '../../test/helpers/appStore';
import { settle } from '../../test/helpers/navigationTree';
import { markStartDone } from './lazyScreen';
import { rootStackNavigatorWith } from './rootNavigator.web';

// The later script, which carries the card stack, answered by hand: each fetch waits for
// `arrive` or `fail` (offline). Every case draws a navigator of its own, with a card stack not
// yet fetched.
type Routes = { Bottom: undefined; Over: undefined; Page: undefined };

const laterScript = () => {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const fetchCardStack = jest.fn(
    () =>
      new Promise<typeof StackView>((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(StackView),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  const answer = async (how: 'arrive' | 'fail') => {
    await act(async () => fetches.at(-1)?.[how]());
    await settle();
  };
  return { fetchCardStack, answer, Stack: rootStackNavigatorWith(fetchCardStack)<Routes>() };
};

let bottomMounts = 0;
const Bottom = () => {
  useEffect(() => {
    bottomMounts += 1;
  }, []);
  return <Text testID="bottom">Accueil</Text>;
};
const Over = () => <Text testID="over">Par-dessus</Text>;
const Page = () => <Text testID="page">Contenu de l&apos;aide</Text>;

// The root tree's shape: transparent modals without a header by default, one card with its own.
const drawTree = ({ Stack }: ReturnType<typeof laterScript>) =>
  renderScreen(
    <Stack.Navigator
      initialRouteName="Bottom"
      screenOptions={{ headerShown: false, presentation: 'transparentModal' }}
    >
      <Stack.Screen name="Bottom" component={Bottom} />
      <Stack.Screen name="Over" component={Over} />
      <Stack.Screen
        name="Page"
        component={Page}
        options={{ headerShown: true, title: 'Aide', presentation: 'card' }}
      />
    </Stack.Navigator>,
    { navigation: true },
  );

// What the browser makes of the views around an element: hidden, out of the reading order, deaf
// to touches.
const look = (element: ReactTestInstance) => {
  const found = { hidden: false, ariaHidden: false, untouchable: false };
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const props = node.props as {
      style?: unknown;
      'aria-hidden'?: boolean;
      pointerEvents?: string;
    };
    const styles = [props.style].flat(Infinity) as ({
      visibility?: string;
      display?: string;
    } | null)[];
    if (styles.some((s) => s?.visibility === 'hidden' || s?.display === 'none'))
      found.hidden = true;
    if (props['aria-hidden'] === true) found.ariaHidden = true;
    if (props.pointerEvents === 'none') found.untouchable = true;
  }
  return found;
};

// Routes under others are out of the reading order: found all the same.
const find = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const query = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true });

const open = async (name: keyof Routes) => {
  act(() => navigationRef.navigate(name as never));
  await settle();
};
const back = async () => {
  act(() => navigationRef.goBack());
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  bottomMounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('the root tree on the web', () => {
  test('without the card stack, routes above are plain layers; the bottom one stays mounted', async () => {
    const later = laterScript();
    drawTree(later);
    await settle();
    expect(look(find('bottom'))).toEqual({
      hidden: false,
      ariaHidden: false,
      untouchable: false,
    });

    await open('Over');
    // The route above asks for the card stack at once; offline, it is drawn without it.
    expect(later.fetchCardStack).toHaveBeenCalledTimes(1);
    await later.answer('fail');
    expect(find('over')).toBeTruthy();
    // Under a transparent modal: still seen, but out of reach.
    expect(look(find('bottom'))).toEqual({
      hidden: false,
      ariaHidden: true,
      untouchable: true,
    });

    await open('Page');
    expect(find('page')).toBeTruthy();
    // Under an opaque card the route below is hidden; the one under that transparent modal is
    // still drawn, as the card stack does.
    expect(look(find('over')).hidden).toBe(true);
    expect(look(find('bottom')).hidden).toBe(false);
    expect(look(find('page')).ariaHidden).toBe(false);

    await back();
    await back();
    expect(query('over')).toBeNull();
    expect(look(find('bottom')).ariaHidden).toBe(false);
    expect(bottomMounts).toBe(1);
  });

  test('after a failed fetch, the next route opened above asks again', async () => {
    const later = laterScript();
    drawTree(later);
    await settle();
    await open('Over');
    await later.answer('fail');
    await back();
    await open('Page');
    expect(later.fetchCardStack).toHaveBeenCalledTimes(2);
    await later.answer('arrive');
    expect(screen.getByText('Aide')).toBeTruthy();
  });

  test('the card stack coming while a route is open above leaves the bottom route in place', async () => {
    const later = laterScript();
    drawTree(later);
    await settle();
    await open('Page');
    expect(find('page')).toBeTruthy();
    expect(screen.queryByText('Aide')).toBeNull();
    await later.answer('arrive');
    // The card stack draws the route above with its header and back button; the bottom route
    // is drawn once, in its own layer, hidden under the opaque card.
    expect(screen.getByText('Aide')).toBeTruthy();
    expect(find('page')).toBeTruthy();
    expect(look(find('bottom')).hidden).toBe(true);

    fireEvent.press(screen.getByLabelText(/retour|back/i));
    await settle();
    expect(query('page')).toBeNull();
    expect(look(find('bottom'))).toEqual({
      hidden: false,
      ariaHidden: false,
      untouchable: false,
    });
    expect(bottomMounts).toBe(1);
  });

  test('once it came, routes open in the card stack at once, without fetching again', async () => {
    const later = laterScript();
    drawTree(later);
    await settle();
    await open('Over');
    await later.answer('arrive');
    await back();
    await open('Page');
    expect(screen.getByText('Aide')).toBeTruthy();
    await open('Over');
    expect(find('over')).toBeTruthy();
    // Under a transparent modal the card stack keeps the card below in sight.
    expect(look(find('page')).hidden).toBe(false);
    expect(later.fetchCardStack).toHaveBeenCalledTimes(1);
    await back();
    await back();
    expect(look(find('bottom'))).toEqual({
      hidden: false,
      ariaHidden: false,
      untouchable: false,
    });
    expect(bottomMounts).toBe(1);
  });
});

// Runs last: the start, once over, stays over in this file.
describe('the card stack after the start', () => {
  test('is fetched once the page is idle after the start, not during it', async () => {
    const later = laterScript();
    drawTree(later);
    await settle();
    expect(later.fetchCardStack).not.toHaveBeenCalled();
    act(() => markStartDone());
    await settle();
    expect(later.fetchCardStack).toHaveBeenCalledTimes(1);
    await later.answer('arrive');
    await open('Page');
    expect(screen.getByText('Aide')).toBeTruthy();
    expect(later.fetchCardStack).toHaveBeenCalledTimes(1);
  });
});
