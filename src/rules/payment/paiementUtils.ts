// PaiementUtils: wallets, card brands, card registration.
export {};
