// A screen whose code comes in a script of its own (the web build splits at each `import()`):
// the start downloads and runs only what the first tab draws. The script is fetched the first
// time the screen is drawn, or before, when the page is idle after the start.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../components/Button/Button';
import { Spinner } from '../components/Spinner/Spinner';
import { DARK } from '../core/constants/style';
import { LOST_CONNECTION_MESSAGE } from '../core/constants/errors';
import { useAppSelector } from '../core/store/hooks';
import { selectTheme } from '../core/store/selectors';
import { themeColours } from './options/NavigationUtils';

export const lazyScreen = <P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> => {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // One fetch for every drawing; a failed fetch (offline) is forgotten, so the next drawing
  // asks again instead of failing for good.
  const fetch = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const Screen = (props: P) => {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Runs again when a retry clears `failed`.
    useEffect(() => {
      if (component || failed) return undefined;
      let live = true;
      fetch().then(
        (found) => live && setComponent(() => found),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, failed]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return <ScreenLoading failed={failed} onRetry={() => setFailed(false)} />;
  };
  return Screen;
};

const ScreenLoading = ({ failed, onRetry }: { failed: boolean; onRetry: () => void }) => {
  const theme = useAppSelector(selectTheme);
  const colours = themeColours(theme);
  return (
    <View
      testID="screen-loading"
      style={{ flex: 1, justifyContent: 'center', backgroundColor: colours.background }}
    >
      {failed ? (
        <View style={{ padding: 24 }}>
          <Text style={{ color: colours.text, textAlign: 'center', marginBottom: 16 }}>
            {LOST_CONNECTION_MESSAGE}
          </Text>
          <Button onPress={onRetry} isDarkTheme={theme === DARK} testID="screen-loading-retry">
            Réessayer
          </Button>
        </View>
      ) : (
        <Spinner testID="screen-loading-spinner" />
      )}
    </View>
  );
};

// Runs `fetch` once the page has nothing else to do, so a later move (or a lost connection)
// does not wait on the network. A failed fetch is left to the screen's own drawing.
export const preloadWhenIdle = (fetch: () => Promise<unknown>) => {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fetch().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => {
      cancelled = true;
      cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(run, 50);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
};

// The moment the start is over (the tab bar is up): what waits for it runs then, at once after.
let startDone = false;
const waitingForStart = new Set<() => void>();

export const markStartDone = (): void => {
  if (startDone) return;
  startDone = true;
  const waiting = [...waitingForStart];
  waitingForStart.clear();
  waiting.forEach((run) => run());
};

export const afterStart = (run: () => void): (() => void) => {
  if (startDone) {
    run();
    return () => undefined;
  }
  waitingForStart.add(run);
  return () => waitingForStart.delete(run);
};

// A part that the start does not draw (an overlay it does not show, a card that comes after the
// first screen): nothing until its script has come. Fetched at once, or once the page is idle
// after the start (never during it: the start's own script and requests come first).
export const lazyPart = <P extends object>(
  load: () => Promise<ComponentType<P>>,
  { afterStartWhenIdle = false }: { afterStartWhenIdle?: boolean } = {},
): ComponentType<P> => {
  let loaded: ComponentType<P> | null = null;
  const Part = (props: P) => {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return undefined;
      let live = true;
      const fetch = () =>
        load().then((found) => {
          loaded = found;
          if (live) setComponent(() => found);
        });
      let cancelIdle: (() => void) | undefined;
      const cancelWait = afterStartWhenIdle
        ? afterStart(() => {
            cancelIdle = preloadWhenIdle(fetch);
          })
        : (fetch().catch(() => undefined), undefined);
      return () => {
        live = false;
        cancelWait?.();
        cancelIdle?.();
      };
    }, [component]);
    if (!component) return null;
    const Loaded = component;
    return <Loaded {...props} />;
  };
  return Part;
};
