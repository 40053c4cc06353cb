// The root route tree on the web: the same router, routes and options as the card stack, but the
// start does not load the card stack. The route at the bottom of the stack (the splash screen,
// then the tab bar) is drawn here, in a layer of its own that the card stack would give it on the
// web (no transition, no gesture there); the routes above it are drawn by the card stack, which
// comes with the later script. The bottom route stays in its place in the tree when routes open
// above it, so it is never mounted twice. Until the card stack has come (or when its script does
// not come, offline), the routes above are drawn as plain layers, without a header.
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useLocale,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  EventArg,
  ParamListBase,
  Route,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type {
  createStackNavigator,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
  StackView as CardStackView,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { afterStart, preloadWhenIdle } from './lazyScreen';

type CardStack = typeof CardStackView;

// Where the card stack comes from, fetched once for every navigator drawn from it; a failed
// fetch (offline) is forgotten, so the next need asks again.
interface CardStackSource {
  loaded: CardStack | null;
  load: () => Promise<CardStack>;
}

const cardStackSource = (fetch: () => Promise<CardStack>): CardStackSource => {
  let pending: Promise<CardStack> | null = null;
  const source: CardStackSource = {
    loaded: null,
    load: () => {
      pending ??= fetch().then(
        (found) => {
          source.loaded = found;
          return found;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return source;
};

// The card stack: fetched as soon as a route opens above the bottom one, else once the page is
// idle after the start, so it is usually there before the customer opens anything.
const useCardStack = (source: CardStackSource, needed: boolean): CardStack | null => {
  const [view, setView] = useState<CardStack | null>(() => source.loaded);
  useEffect(() => {
    if (view) return undefined;
    let live = true;
    const fetch = () =>
      source.load().then((found) => {
        if (live) setView(() => found);
      });
    let cancelIdle: (() => void) | undefined;
    const cancelWait = needed
      ? (fetch().catch(() => undefined), undefined)
      : afterStart(() => {
          cancelIdle = preloadWhenIdle(fetch);
        });
    return () => {
      live = false;
      cancelWait?.();
      cancelIdle?.();
    };
  }, [source, needed, view]);
  return view;
};

type Options = StackNavigationOptions;

// Which routes the card stack keeps attached, on the web (no transition there): counted from the
// top, every route under a transparent modal stays, and the first opaque route hides the rest.
const attachedCount = (options: Options[]): number => {
  let count = 1;
  for (let i = options.length - 1; i >= 0; i -= 1) {
    const { presentation, detachPreviousScreen = presentation !== 'transparentModal' } =
      options[i] ?? {};
    if (!detachPreviousScreen) count += 1;
    else if (i <= options.length - 2) break;
  }
  return count;
};

interface LayerLook {
  focused: boolean;
  // Under an opaque route: hidden, still attached.
  hidden: boolean;
  // Too deep under opaque routes: detached.
  detached: boolean;
  // The top route: it may grow the page, as the card stack lets it (not a modal).
  pageOverflow: boolean;
  background: StyleProp<ViewStyle>;
}

const layerLooks = (
  routes: Route<string>[],
  index: number,
  optionsOf: (route: Route<string>) => Options,
  background: string,
): LayerLook[] => {
  const options = routes.map(optionsOf);
  const attached = attachedCount(options);
  return routes.map((_, i) => {
    const own = options[i] ?? {};
    const next = options[i + 1];
    const focused = i === index;
    return {
      focused,
      hidden:
        !focused &&
        next !== undefined &&
        next.presentation !== 'transparentModal' &&
        next.detachPreviousScreen !== false,
      detached: i < routes.length - attached,
      pageOverflow: i === routes.length - 1 && own.presentation !== 'modal',
      background: [
        { backgroundColor: own.presentation === 'transparentModal' ? 'transparent' : background },
        own.cardStyle as StyleProp<ViewStyle>,
      ],
    };
  });
};

// The card's content: the top route of a stack that fills the page grows the page (the browser
// scrolls it, and a phone's browser can fold its address bar away), as the card stack does.
const LayerContent = ({
  pageOverflow,
  size,
  style,
  children,
}: {
  pageOverflow: boolean;
  size: { width: number; height: number };
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) => {
  const body = typeof document === 'undefined' ? undefined : document.body;
  const fill = !!body && body.clientWidth === size.width && body.clientHeight === size.height;
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return undefined;
    const { clientHeight } = document.body;
    const id = '__react-navigation-stack-mobile-chrome-viewport-fix';
    let unsubscribe: (() => void) | undefined;
    // A phone's browser: the page's height follows the window's once its address bar folds.
    if (clientHeight === size.height && navigator.maxTouchPoints > 0) {
      const sheet = document.getElementById(id) ?? document.createElement('style');
      sheet.id = id;
      const update = () => {
        const vh = window.innerHeight * 0.01;
        sheet.textContent = [
          `:root { --vh: ${vh}px; }`,
          `body { height: calc(var(--vh, 1vh) * 100); }`,
        ].join('\n');
      };
      update();
      if (!document.head.contains(sheet)) document.head.appendChild(sheet);
      window.addEventListener('resize', update);
      unsubscribe = () => window.removeEventListener('resize', update);
    } else {
      document.getElementById(id)?.remove();
    }
    return unsubscribe;
  }, [size.height, size.width]);
  return (
    <View
      pointerEvents="box-none"
      style={[pageOverflow && fill ? styles.page : styles.card, style]}
    >
      {children}
    </View>
  );
};

const Layer = ({
  look,
  size,
  children,
}: {
  look: LayerLook;
  size: { width: number; height: number };
  children: ReactNode;
}) => (
  <View
    pointerEvents="box-none"
    style={[StyleSheet.absoluteFill, { display: look.detached ? 'none' : 'flex' }]}
  >
    <View
      aria-hidden={!look.focused}
      pointerEvents={look.focused ? 'box-none' : 'none'}
      style={[
        StyleSheet.absoluteFill,
        { visibility: look.hidden ? 'hidden' : 'visible' } as ViewStyle,
      ]}
    >
      <View pointerEvents="box-none" style={styles.fill}>
        <View pointerEvents="auto" style={styles.fill}>
          <LayerContent pageOverflow={look.pageOverflow} size={size} style={look.background}>
            <View style={styles.fill}>{children}</View>
          </LayerContent>
        </View>
      </View>
    </View>
  </View>
);

const drawNothing = () => <></>;

type TabPressEvent = EventArg<'tabPress', true, { behavior?: { popToTop?: boolean } } | undefined>;

function RootStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  source,
  ...rest
}: StackNavigatorProps & { source: CardStackSource }) {
  const { direction } = useLocale();
  const { colors } = useTheme();
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // Inside a tab, a press on the focused tab goes back to the stack's first route.
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    // The tab's press event is its parent's, which the stack's own event map does not list.
    const parent = navigation as unknown as {
      addListener?: (type: 'tabPress', listener: (event: TabPressEvent) => void) => () => void;
    };
    const unsubscribe = parent.addListener?.('tabPress', (event) => {
      const isFocused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          isFocused &&
          event.data?.behavior?.popToTop !== false &&
          current.index > 0 &&
          !event.defaultPrevented
        ) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const [size, setSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  };

  const { routes, index } = state;
  const bottom = routes[0]!;
  const above = routes.length > 1;
  const CardStackView = useCardStack(source, above);
  const looks = layerLooks(
    routes,
    index,
    (route) => descriptors[route.key]?.options ?? {},
    colors.background,
  );

  // The card stack draws the routes above; its card of the bottom route stays empty, the route
  // itself being drawn here, below it.
  const stackDescriptors = useMemo(() => {
    const own = descriptors[bottom.key];
    return own ? { ...descriptors, [bottom.key]: { ...own, render: drawNothing } } : descriptors;
  }, [descriptors, bottom.key]);

  const drawAbove = () => {
    if (!above) return null;
    if (CardStackView) {
      return (
        <View key="card-stack" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <CardStackView
            {...rest}
            direction={direction}
            state={state}
            describe={describe}
            descriptors={stackDescriptors}
            navigation={navigation}
          />
        </View>
      );
    }
    return routes.slice(1).map((route, i) => (
      <Layer key={route.key} look={looks[i + 1]!} size={size}>
        {descriptors[route.key]?.render()}
      </Layer>
    ));
  };

  return render(
    <View style={styles.fill} onLayout={onLayout}>
      <Layer key={bottom.key} look={looks[0]!} size={size}>
        {descriptors[bottom.key]?.render()}
      </Layer>
      {drawAbove()}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});

// A root navigator whose card stack comes from `fetch`.
export const rootStackNavigatorWith = (
  fetch: () => Promise<CardStack>,
): typeof createStackNavigator => {
  const source = cardStackSource(fetch);
  const Navigator = (props: StackNavigatorProps) => (
    <RootStackNavigator {...props} source={source} />
  );
  // The library's factory type cannot name a navigator with an extra source; it builds the same screens.
  return ((config?: never) =>
    createNavigatorFactory(Navigator as ComponentType<StackNavigatorProps>)(
      config,
    )) as unknown as typeof createStackNavigator;
};

export const createRootStackNavigator = rootStackNavigatorWith(() =>
  import('./laterScreens').then((later) => later.StackView),
);
