export interface PromotionsState {
  promoCode: string;
  loading: boolean;
  loadingDelete: boolean;
  error: string | null;
  scrollEnabled: boolean;
}

export const INITIAL_PROMOTIONS_STATE: PromotionsState = {
  promoCode: '',
  loading: false,
  loadingDelete: false,
  error: null,
  scrollEnabled: true,
};

// The screen's merge setter: the promotion rules hand it partial records.
export type PromotionsSetter = (patch: Partial<PromotionsState>) => void;
