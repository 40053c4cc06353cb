import type { Road } from '../support';
import { accountRoad } from './account';
import { addressSearchRoad } from './addressSearch';
import { agreementRoad } from './agreement';
import { authRoad } from './auth';
import { cartRoad } from './cart';
import { checkoutRoad } from './checkout';
import { chooserRoad } from './chooser';
import { historyRoad } from './history';
import { homeRoad } from './home';
import { loyaltyRoad } from './loyalty';
import { menuRoad } from './menu';
import { productRoad } from './product';
import { shellRoad } from './shell';
import { submissionRoad } from './submission';
import { titlesRoad } from './titles';
import { trackingRoad } from './tracking';
import { webRoad } from './web';

// Every road, in the order `npm run e2e` runs them; each sets up all it needs and runs alone.
export const ROADS: Road[] = [
  shellRoad,
  authRoad,
  chooserRoad,
  addressSearchRoad,
  homeRoad,
  loyaltyRoad,
  menuRoad,
  productRoad,
  cartRoad,
  checkoutRoad,
  submissionRoad,
  historyRoad,
  trackingRoad,
  accountRoad,
  webRoad,
  agreementRoad,
  titlesRoad,
];
