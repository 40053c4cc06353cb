/*
 * Holds the dialog logic of the card screen: opening it with a pending action, cancelling it, and
 * running the action against the backend. `actionModal` carries the choice from the opening
 * functions to `runActionModal`, and both operations go through `send`, which handles the spinner,
 * the logs and the failure text. A success flag set before the dialog closes is read by
 * `onModalHide`, which must therefore run after the close.
 */
import { displayMessageModal } from '../../core/actions';
import { API_DELETE_CARD_CUSTOMER, API_UPDATE_DEFAULT_SOURCE_CUSTOMER } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import { bearerHeaders, sendPostRequest } from '../../services/backend/client';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import type { ScreenHandle } from '../../components/screen/screenHandle';
import type { PaiementFields, PaiementInputs, PaiementState } from './state';

export type PaiementScreen = ScreenHandle<PaiementState, PaiementFields, PaiementInputs>;

const UPDATE_FAILED =
  "Nous n'avons pas pu modifier votre carte par défaut. Veuillez réessayer plus tard !";
const DELETE_FAILED =
  "La suppression de votre carte bancaire a échoué. Veuillez réessayer ou contacter le support pour plus d'informations.";

export const openModalUpdate = (screen: PaiementScreen, cardId: string): void => {
  // The card already in use has nothing to change, so no dialog opens for it.
  if (cardId === screen.inputs.cardUse) return;
  screen.setState({
    messageModal: 'Souhaitez vous utiliser cette carte ?',
    actionModal: { kind: 'update', cardId },
    showModal: true,
  });
};

/**
 * There is no test against `cardUse` here, so the default card can be put up for removal like
 * another one.
 */
export const openModalRemove = (screen: PaiementScreen, cardId: string): void => {
  screen.setState({
    messageModal: 'Souhaitez vous supprimer cette carte ?',
    actionModal: { kind: 'delete', cardId },
    showModal: true,
  });
};

/**
 * The message and the pending action stay in the state, so the text does not vanish while the
 * dialog is closing. The next opening overwrites both.
 */
export const annulationModal = (screen: PaiementScreen): void => {
  screen.setState({ showModal: false, errorModal: false });
};

/**
 * Runs one request from start to end. A failed request does not reject the promise: it ends as an
 * alert in the logs and a text in the dialog.
 */
const send = async (
  screen: PaiementScreen,
  start: string,
  route: string,
  body: Record<string, unknown>,
  onSuccess: () => void,
  failure: (error: unknown) => { alert: string; text: string },
): Promise<void> => {
  // The flag is tested and set before the first `await`, so a second press in the same tick
  // returns here even if the spinner has not yet replaced the buttons.
  if (screen.fields.sending) return;
  screen.fields.sending = true;
  void LogUtils.sendCloudWatchLogs(start);
  screen.setState({ showSpinnerModal: true, errorModal: false });
  try {
    // The headers are awaited inside the `try`, so failing to get them is handled exactly like a
    // failed request.
    await sendPostRequest(route, body, await bearerHeaders());
    onSuccess();
  } catch (error) {
    const { alert, text } = failure(error);
    void LogUtils.sendCloudWatchAlert(alert);
    // `showModal` is left alone: the dialog stays open, which is where the error is shown.
    screen.setState({ showSpinnerModal: false, errorModal: text });
  } finally {
    // Released on both paths. Without this, one failure would make each later press return at the
    // top.
    screen.fields.sending = false;
  }
};

/** Makes a card the default one; the tick moves when the customer's record comes back. */
export const updateDefaultCard = (screen: PaiementScreen, cardId: string): Promise<void> =>
  send(
    screen,
    `Updating default card to ${cardId}`,
    API_UPDATE_DEFAULT_SOURCE_CUSTOMER,
    {
      cardId,
      oldCardId: screen.inputs.cardUse,
      stripeCustomerId: screen.inputs.stripeCustomerId,
      customerId: getFirebaseCustomerId(),
    },
    () => {
      // Set before the state closes the dialog, so the flag is already there when `onModalHide`
      // runs.
      screen.fields.successUpdatingCard = true;
      screen.setState({ showModal: false, showSpinnerModal: false });
      void LogUtils.sendCloudWatchLogs('Success updating default source on stripe');
    },
    (error) => ({
      alert: `Fail updating credit card or customer: ${toLogText(error)}`,
      text: UPDATE_FAILED,
    }),
  );

/** Deletes a card; its row goes when the customer's record comes back without it. */
export const deleteCard = (screen: PaiementScreen, cardId: string): Promise<void> =>
  send(
    screen,
    `Deleting card ${cardId}`,
    API_DELETE_CARD_CUSTOMER,
    { cardId, customerId: getFirebaseCustomerId() },
    () => {
      screen.fields.successDeletingCard = true;
      screen.setState({ showModal: false, showSpinnerModal: false });
      void LogUtils.sendCloudWatchLogs('Success deleting card');
    },
    (error) => ({
      alert: `Fail deleting credit card or customer: ${toLogText(error)}`,
      text: DELETE_FAILED,
    }),
  );

/** "Valider": runs the operation the dialog was opened for. */
export const runActionModal = async (screen: PaiementScreen): Promise<void> => {
  const action = screen.state.actionModal;
  // Nothing has been chosen until one of the opening functions has run.
  if (!action) return;
  if (action.kind === 'update') await updateDefaultCard(screen, action.cardId);
  else await deleteCard(screen, action.cardId);
};

/** Once the dialog has slid away: the deletion's message, never an update's. */
export const onModalHide = (screen: PaiementScreen): void => {
  if (screen.fields.successDeletingCard) {
    // Cleared before the message is sent, so a later close, such as a cancelled dialog, does not
    // announce the same deletion again.
    screen.fields.successDeletingCard = false;
    store.dispatch(displayMessageModal('Votre carte bancaire a bien été supprimée.'));
  }
  if (screen.fields.successUpdatingCard) screen.fields.successUpdatingCard = false;
};
