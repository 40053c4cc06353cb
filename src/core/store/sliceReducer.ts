// A slice's reducer as one handler per action type it answers; any other action leaves the
// slice as it is.

interface TypedAction {
  type: string;
}

export type SliceHandlers<S, A extends TypedAction> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

export const sliceReducer =
  <S, A extends TypedAction>(initial: S, handlers: SliceHandlers<S, A>) =>
  (state: S = initial, action: A): S => {
    // Own handlers only: an action named like a built-in member of objects answers nothing.
    if (!Object.prototype.hasOwnProperty.call(handlers, action.type)) return state;
    const handle = handlers[action.type as A['type']] as ((s: S, a: A) => S) | undefined;
    return handle ? handle(state, action) : state;
  };

// An action whose payload fits the field; one without a payload only for a field that may be
// absent.
type PayloadOf<V> = { payload: V } | (undefined extends V ? { payload?: undefined } : never);

/** The handler that puts the action's payload in one field of the slice. */
export const payloadInto =
  <S, K extends keyof S>(field: K) =>
  (state: S, action: PayloadOf<S[K]>): S => ({ ...state, [field]: action.payload });
