// Every action creator, from one place.
export * from './appActions';
