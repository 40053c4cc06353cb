export type CardAction = { kind: 'update' | 'delete'; cardId: string } | null;

export interface PaiementState {
  showModal: boolean;
  messageModal: string;
  actionModal: CardAction;
  showSpinnerModal: boolean;
  errorModal: string | false;
}

export const INITIAL_STATE: PaiementState = {
  showModal: false,
  messageModal: '',
  actionModal: null,
  showSpinnerModal: false,
  errorModal: false,
};

export interface PaiementFields {
  // Set by a successful request, read once the dialog has slid away.
  successDeletingCard: boolean;
  successUpdatingCard: boolean;
  // One press of "Valider", one request.
  sending: boolean;
}

export const initialFields = (): PaiementFields => ({
  successDeletingCard: false,
  successUpdatingCard: false,
  sending: false,
});

export interface PaiementInputs {
  cardUse: string | null | undefined;
  stripeCustomerId: string | null | undefined;
}
