// The rule classes, each composed from the concern modules that contribute to it.
export { BillingUtils } from './BillingUtils';
export { CustomerUtils } from './CustomerUtils';
export { DateUtils } from './DateUtils';
export { MapUtils } from './MapUtils';
export { OrderUtils } from './OrderUtils';
export { PaiementUtils } from './PaiementUtils';
export { ProductUtils } from './ProductUtils';
export { ShopUtils } from './ShopUtils';
export * from './activation/ranges';
export * from './optionTree/optionTree';
