// Reducers are typed with their own slice's actions but see every dispatched action: redux's
// own init and other slices' actions reach them too.
export const foreignAction = (type: string): never => ({ type }) as never;
