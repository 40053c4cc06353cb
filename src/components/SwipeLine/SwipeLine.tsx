import { forwardRef, useCallback, useRef } from 'react';
import type { ComponentProps, ComponentType, ReactNode, Ref, RefObject } from 'react';
import { SwipeRow } from 'react-native-swipe-list-view';

import { canUseNativeDriver } from '../../core/constants/animation';

// The library's types predate children on class components.
type SwipeRowProps = ComponentProps<typeof SwipeRow> & {
  children: ReactNode;
  ref?: Ref<SwipeRow<unknown>>;
};
const Row = SwipeRow as unknown as ComponentType<SwipeRowProps>;

export type SwipeProps = Omit<SwipeRowProps, 'ref' | 'useNativeDriver'>;

/** A swipe-to-reveal row; its animations take the native driver only where there is one. */
export const Swipe = forwardRef<SwipeRow<unknown>, SwipeProps>(function Swipe(props, ref) {
  return <Row {...props} ref={ref} useNativeDriver={canUseNativeDriver()} />;
});

const SETTLE_AFTER_SWIPE_MS = 300;

/**
 * Follows a swipe row's gestures. `pressActs` answers whether a press on the row's front may
 * act: a press that ends a swipe (a mouse's click, on the web) leaves the row as the swipe left
 * it, so "Supprimer" can then be pressed; a later press on an open row only closes it.
 */
export const useSwipeGesture = (row: RefObject<SwipeRow<unknown> | null>, onOpen?: () => void) => {
  const gesture = useRef({ open: false, swiping: false, endedAt: 0 });
  const endsSwipe = useCallback(() => {
    const { swiping, endedAt } = gesture.current;
    return swiping || Date.now() - endedAt < SETTLE_AFTER_SWIPE_MS;
  }, []);
  const pressActs = useCallback(() => {
    if (endsSwipe()) return false;
    if (!gesture.current.open) return true;
    row.current?.closeRow();
    return false;
  }, [row, endsSwipe]);
  const handlers = {
    onRowOpen: () => {
      gesture.current.open = true;
      onOpen?.();
    },
    onRowClose: () => {
      gesture.current.open = false;
    },
    swipeGestureBegan: () => {
      gesture.current.swiping = true;
    },
    swipeGestureEnded: () => {
      gesture.current.swiping = false;
      gesture.current.endedAt = Date.now();
    },
    // Rows that close on a press of their front: not on the press that ends the swipe.
    onRowPress: () => {
      if (!endsSwipe()) row.current?.closeRow();
    },
  };
  return { handlers, pressActs };
};
