import { useEffect, useReducer, useState } from 'react';

import { createScreenHandle } from './screenHandle';
import type { ScreenHandle, ScreenOptions } from './screenHandle';

/**
 * The screen handle of a function component. The initial values are read once; `inputs` and
 * `options` are refreshed at every render, so reactions and operations see the latest ones.
 */
export const useScreen = <S extends object, F extends object = object, I extends object = object>(
  initialState: S | (() => S),
  initialFields: F | (() => F),
  inputs: I,
  options: ScreenOptions<S> = {},
): ScreenHandle<S, F, I> => {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() =>
    createScreenHandle<S, F, I>(
      typeof initialState === 'function' ? (initialState as () => S)() : initialState,
      typeof initialFields === 'function' ? (initialFields as () => F)() : initialFields,
      inputs,
      rerender,
    ),
  );
  controller.setInputs(inputs);
  controller.setOptions(options);

  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);

  return controller.handle;
};
