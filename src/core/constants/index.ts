// Every shared constant under its own name; the side units (env, release, cartKeys,
// generateId, loyalty, buildSettings) are imported directly.
export * from './map';
export * from './routes';
export * from './animation';
export * from './device';
export * from './order';
export * from './style';
export * from './errors';
export * from './shopClosed';
export * from './cartActions';
export * from './pos';
