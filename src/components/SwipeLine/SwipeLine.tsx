import { useCallback, useRef } from 'react';
import type { ComponentProps, ComponentType, ReactNode, Ref, RefObject } from 'react';
import { SwipeRow } from 'react-native-swipe-list-view';

// The library's types predate children on class components.
type SwipeRowProps = ComponentProps<typeof SwipeRow> & {
  children: ReactNode;
  ref?: Ref<SwipeRow<unknown>>;
};
export const Swipe = SwipeRow as unknown as ComponentType<SwipeRowProps>;

const SETTLE_AFTER_SWIPE_MS = 300;

/**
 * Follows a swipe row's gestures. `pressActs` answers whether a press on the row's front may
 * act: a press that ends a swipe, or lands on an open row, only closes the row.
 */
export const useSwipeGesture = (row: RefObject<SwipeRow<unknown> | null>, onOpen?: () => void) => {
  const gesture = useRef({ open: false, swiping: false, endedAt: 0 });
  const pressActs = useCallback(() => {
    const { open, swiping, endedAt } = gesture.current;
    if (open) row.current?.closeRow();
    return !(open || swiping || Date.now() - endedAt < SETTLE_AFTER_SWIPE_MS);
  }, [row]);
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
  };
  return { handlers, pressActs };
};
