/*
 * Sends the report as one write keyed by customer id and charge id, then shows a message and goes
 * back, or posts an alert and leaves the form as it was. A missing order, charge id or customer
 * and an unconfirmed write all throw into the same catch. `fields.sending` is the guard against a
 * second sending, while `state.sending` decides what the form shows.
 */
import moment from 'moment';

import { displayMessageModal } from '../../core/actions';
import { LogUtils } from '../../core/log/LogUtils';
import type { Order } from '../../core/types/order';
import { apiService } from '../../services/api/apiService';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { failureText } from '../../services/log/failureText';
import type { ScreenHandle } from '../../components';
import type { SupportFields, SupportInputs, SupportState } from './state';

export type SupportScreen = ScreenHandle<SupportState, SupportFields, SupportInputs>;

/**
 * An empty id is treated like a missing one, so the spread below adds no `shopId` key.
 */
const orderShopId = (order: Order): string | undefined =>
  typeof order.shopId === 'string' && order.shopId !== '' ? order.shopId : undefined;

export const SUPPORT_SENT =
  'Votre déclaration a bien été envoyée. Vous recevrez une réponse dans les 24 heures.';

/** Sends the report on the order; only a write the backend confirmed counts as sent. */
export const sendSupport = async (screen: SupportScreen): Promise<void> => {
  // One report per press while one is on its way.
  if (screen.fields.sending) return;
  // Set before any await, so a second press that comes before the re-render already meets the
  // guard.
  screen.fields.sending = true;
  try {
    const { order } = screen.inputs;
    if (!order) throw new Error('No order to report on');
    const chargeId = order.chargeId;
    if (typeof chargeId !== 'string' || chargeId === '') throw new Error('No order id');
    const date = moment().format();
    screen.setState({ sending: true });
    const customerId = getFirebaseCustomerId();
    if (!customerId) throw new Error('No signed-in customer');
    const { issues, reason } = screen.state;
    // The restaurant that took the order, whatever shop the app has chosen since.
    const shopId = orderShopId(order);
    const supportDeclaration = {
      issues,
      reason,
      order,
      ...(shopId ? { shopId } : {}),
      date,
    };
    const written = await apiService.supportUpsertConfirmed(
      [customerId, chargeId],
      supportDeclaration,
      {
        updateMode: 'replace',
      },
    );
    if (!written) throw new Error('The support record was not written');
    screen.setState({ sending: false });
    screen.inputs.dispatch(displayMessageModal(SUPPORT_SENT));
    // The customer may have left during the write; going back then would close a different screen.
    if (screen.mounted) screen.inputs.goBack();
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Error sending support ${failureText(error)}`);
    screen.setState({ sending: false });
  } finally {
    screen.fields.sending = false;
  }
};
