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

// The roads in the order they run: a road may take on the page where the one before it stopped.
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
