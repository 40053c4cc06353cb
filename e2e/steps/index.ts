import type { Road } from '../support';
import { chooserRoad } from './chooser';
import { homeRoad } from './home';
import { loyaltyRoad } from './loyalty';
import { productRoad } from './product';
import { shellRoad } from './shell';
import { webRoad } from './web';

// The roads in the order they run: a road may take on the page where the one before it stopped.
export const ROADS: Road[] = [shellRoad, chooserRoad, homeRoad, loyaltyRoad, productRoad, webRoad];
