import type { Road } from '../support';
import { accountRoad } from './account';
import { authRoad } from './auth';
import { homeRoad } from './home';
import { loyaltyRoad } from './loyalty';
import { shellRoad } from './shell';

// The roads in the order they run: a road may take on the page where the one before it stopped.
export const ROADS: Road[] = [shellRoad, authRoad, homeRoad, loyaltyRoad, accountRoad];
