// The loyalty programme of the configuration, read apart from the shop rules: the tab bar asks
// for it at start.
import { updateLoyaltyPointConversion } from '../../core/actions';
import { LOYALTY_TYPE } from '../../core/constants/loyalty';
import { getCompanyLoyaltyConfigurationProductPointConversion } from '../../services/backend/loyalty';
import { asRecord, asText } from '../maps/records';
import type { Rec } from '../maps/records';
import { dispatch, getState } from '../state';

export const getLoyaltyPointConversion = async (): Promise<Rec> => {
  const state = getState();
  const cached = asRecord(state.mainMenu.loyaltyPointConversion);
  const loyaltyType = asText(asRecord(state.configurationReducer.loyalty)?.type);
  if (cached && cached.loyaltyType === loyaltyType) {
    const conversion = { ...cached };
    delete conversion.loyaltyType;
    return conversion;
  }
  const fetched = asRecord(
    await getCompanyLoyaltyConfigurationProductPointConversion(
      String(state.configurationReducer.companyId ?? ''),
    ),
  );
  // A failed fetch is not cached, so the next call asks again.
  if (!fetched) return {};
  dispatch(updateLoyaltyPointConversion({ ...fetched, loyaltyType }));
  return fetched;
};

/**
 * The programme's record from the settings and the point conversion: null when loyalty is off,
 * of no known kind, or (cashback) the shop takes no part.
 */
export const loyaltyRecord = (
  settings: unknown,
  shopNotParticipating?: boolean,
  conversion: Rec = {},
): Rec | null => {
  const loyalty = asRecord(settings);
  if (!loyalty || !loyalty.enabled) return null;
  const common: Rec = {
    type: loyalty.type,
    pointName: loyalty.pointName || 'Point',
    enabled: loyalty.enabled,
    ...conversion,
  };
  switch (loyalty.type) {
    case LOYALTY_TYPE.CASHBACK:
      return shopNotParticipating ? null : { ...asRecord(loyalty.cashbackConfig), ...common };
    case LOYALTY_TYPE.PRODUCT:
      return { ...asRecord(loyalty.productConfig), ...common };
    case LOYALTY_TYPE.PONGO:
      return { ...asRecord(loyalty.pongoConfig), ...common };
    default:
      return null;
  }
};

export const getLoyalty = async (
  settings: unknown,
  shopNotParticipating?: boolean,
): Promise<Rec | null> => {
  if (!asRecord(settings)?.enabled) return null;
  return loyaltyRecord(settings, shopNotParticipating, await getLoyaltyPointConversion());
};
