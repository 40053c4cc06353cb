// The kit: screens take their components from here.
export { Address } from './Address/Address';
export { BackButton } from './BackButton/BackButton';
export { Button } from './Button/Button';
export { Card } from './Card/Card';
export { CardSection } from './CardSection/CardSection';
export { Confirm } from './Confirm/Confirm';
export { GlobalModal } from './overlays/GlobalModal/GlobalModal';
export { Input } from './Input/Input';
export { InputWithLabel } from './InputWithLabel/InputWithLabel';
export { LinkButton } from './LinkButton/LinkButton';
export { MenuItem } from './MenuItem/MenuItem';
export { ModalHours } from './overlays/ModalHours/ModalHours';
export { ModalUpdateVersion } from './overlays/ModalUpdateVersion/ModalUpdateVersion';
export { PhoneInput } from './PhoneInput/PhoneInput';
export { Skeleton as SkeletonContent } from './SkeletonContent/Skeleton';
export { SlidingPanel } from './SlidingPanel/SlidingPanel';
export { useScreen } from './screen/useScreen';
export { Spinner } from './Spinner/Spinner';
export { TabBarIcon as TabIcon } from './TabIcon/TabBarIcon';
export { Agreements } from './Agreements/Agreements';
export { FormError, FORM_ERROR_COLOR, hasFormError, useFormErrorLine } from './FormError/FormError';
export {
  DEFAULT_PHONE_OBJ,
  numberOfFormatted,
  phoneFieldHandlers,
  phoneObjWithCountry,
} from './PhoneInput/phoneObj';
export { Product } from './Product/Product';
export { addOrUpdateProduct } from './Product/addOrUpdateProduct';
export { CartButton } from './CartButton/CartButton';
export type { BackButtonProps } from './BackButton/BackButton';
export type { AgreementsProps } from './Agreements/Agreements';
export type { ButtonProps } from './Button/Button';
export type { FormErrorProps } from './FormError/FormError';
export type { ConfirmProps } from './Confirm/Confirm';
export type { Country } from './PhoneInput/countries';
export type { PhoneInputHandle } from './PhoneInput/PhoneInput';
export type { BeforeChange, ScreenHandle, ScreenOptions, StatePatch } from './screen/screenHandle';
export { Map } from './Map/Map';
export { InputAddress } from './InputAddress/InputAddress';
export { CustomSwitch as Switch } from './CustomSwitch/CustomSwitch';
export { ShopsList } from './ShopsList/ShopsList';
export type { MapHandle, MapProps } from './Map/Map';
export type { InputAddressHandle, InputAddressProps } from './InputAddress/InputAddress';
export type { CustomSwitchProps, SwitchItem } from './CustomSwitch/CustomSwitch';
export type { CarouselMessage, ShopsListProps } from './ShopsList/ShopsList';
export { Loyalty } from './Loyalty/Loyalty';
export { CartItem } from './CartItem/CartItem';
export { Billing } from './Billing/Billing';
export { SlideModal } from './SlideModal/SlideModal';
export type { CartItemProps } from './CartItem/CartItem';
export type { BillingProps } from './Billing/Billing';
export type { SlideModalProps } from './SlideModal/SlideModal';
export { OrderSection } from './OrderSection/OrderSection';
export type { OrderSectionProps } from './OrderSection/OrderSection';
export { Swipe, useSwipeGesture } from './SwipeLine/SwipeLine';
