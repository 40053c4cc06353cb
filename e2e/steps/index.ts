import type { Road } from '../support';
import { historyRoad } from './history';
import { shellRoad } from './shell';
import { trackingRoad } from './tracking';

// The roads in the order they run: a road may take on the page where the one before it stopped.
export const ROADS: Road[] = [shellRoad, historyRoad, trackingRoad];
