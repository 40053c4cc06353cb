// A screen's state, instance fields and inputs behind one stable handle. Operations in a
// screen's functions unit take the handle and read `handle.state` after every await, so they
// always see the latest state rather than the one their closure was made with.

export type StatePatch<S> = Partial<S> | ((current: S) => Partial<S>);

export type BeforeChange<S> = (previous: S, next: S) => void;

export interface ScreenHandle<
  S extends object,
  F extends object = object,
  I extends object = object,
> {
  /** The latest state: changes apply synchronously, the render follows. */
  readonly state: S;
  /** Merges the named fields into the current state; ignored once the screen is gone. */
  setState: (patch: StatePatch<S>) => void;
  /** Instance fields: kept for the screen's life, never re-render. */
  fields: F;
  /** The latest store and route values the screen reads. */
  readonly inputs: I;
  /** False once the screen has unmounted. */
  readonly mounted: boolean;
}

export interface ScreenOptions<S> {
  /** Runs before a change applies, with the state before and the state it is about to set. */
  beforeChange?: BeforeChange<S>;
}

// The handle plus what its owner (the hook or a test) drives.
export interface ScreenController<S extends object, F extends object, I extends object> {
  handle: ScreenHandle<S, F, I>;
  setInputs: (inputs: I) => void;
  setMounted: (mounted: boolean) => void;
  setOptions: (options: ScreenOptions<S>) => void;
}

const changesSomething = <S extends object>(current: S, patch: Partial<S>): boolean =>
  (Object.keys(patch) as (keyof S)[]).some((key) => !Object.is(current[key], patch[key]));

export const createScreenHandle = <S extends object, F extends object, I extends object>(
  initialState: S,
  initialFields: F,
  initialInputs: I,
  onChange: (next: S) => void = () => undefined,
): ScreenController<S, F, I> => {
  let state = initialState;
  let inputs = initialInputs;
  let mounted = true;
  let options: ScreenOptions<S> = {};
  // A change asked for inside a reaction applies after the one under way, in order.
  const queue: StatePatch<S>[] = [];
  let applying = false;

  const apply = (request: StatePatch<S>) => {
    const patch = typeof request === 'function' ? request(state) : request;
    if (!changesSomething(state, patch)) return;
    const next = { ...state, ...patch };
    options.beforeChange?.(state, next);
    if (!mounted) return;
    state = next;
    onChange(next);
  };

  const handle: ScreenHandle<S, F, I> = {
    get state() {
      return state;
    },
    setState: (request) => {
      if (!mounted) return;
      queue.push(request);
      if (applying) return;
      applying = true;
      try {
        while (queue.length > 0) apply(queue.shift() as StatePatch<S>);
      } finally {
        applying = false;
        queue.length = 0;
      }
    },
    fields: initialFields,
    get inputs() {
      return inputs;
    },
    get mounted() {
      return mounted;
    },
  };

  return {
    handle,
    setInputs: (next) => {
      inputs = next;
    },
    setMounted: (next) => {
      mounted = next;
    },
    setOptions: (next) => {
      options = next;
    },
  };
};
