// `type` of a shop's external integration whose customers are synchronised.
export const HUBRISE = 'hubrise';
