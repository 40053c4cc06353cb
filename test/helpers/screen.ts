import { createScreenHandle } from '../../src/components/screen/screenHandle';
import type { ScreenHandle, ScreenOptions } from '../../src/components/screen/screenHandle';

export type TestScreen<S extends object, F extends object, I extends object> = ScreenHandle<
  S,
  F,
  I
> & {
  /** Every state the screen went through, the initial one first. */
  history: S[];
  /** Replaces inputs, as a new render with other store or route values would. */
  setInputs: (inputs: Partial<I>) => void;
  /** The screen closes: later changes are ignored. */
  unmount: () => void;
};

/** The screen handle without rendering, so a functions unit is tested on its state alone. */
export const makeTestScreen = <
  S extends object,
  F extends object = object,
  I extends object = object,
>(
  initialState: S,
  fields: F = {} as F,
  inputs: I = {} as I,
  options: ScreenOptions<S> = {},
): TestScreen<S, F, I> => {
  const history: S[] = [initialState];
  const controller = createScreenHandle(initialState, fields, inputs, (next) => history.push(next));
  controller.setOptions(options);
  const { handle } = controller;
  return Object.assign(Object.create(handle) as ScreenHandle<S, F, I>, {
    history,
    setInputs: (patch: Partial<I>) => controller.setInputs({ ...handle.inputs, ...patch }),
    unmount: () => controller.setMounted(false),
    setState: handle.setState,
    fields: handle.fields,
  }) as TestScreen<S, F, I>;
};
