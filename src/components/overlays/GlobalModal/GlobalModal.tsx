import { displayMessageModal } from '../../../core/actions';
import { ORDER_MESSAGE_SUCCESS } from '../../../core/constants/order';
import { useAppDispatch, useAppSelector } from '../../../core/store/hooks';
import { selectBrandName, selectMessageModal } from '../../../core/store/selectors';
import { Confirm } from '../../Confirm/Confirm';
import { conditionallyShowFeedback } from '../feedback/ratingGate';

export const GlobalModal = () => {
  const message = useAppSelector(selectMessageModal);
  const name = useAppSelector(selectBrandName);
  const dispatch = useAppDispatch();
  // Any text opens the dialog, the empty one too; null, nothing or a bare flag has no text to show.
  const visible = typeof message === 'string';

  const onAccept = () => {
    if (message === ORDER_MESSAGE_SUCCESS) void conditionallyShowFeedback(name);
    dispatch(displayMessageModal(null));
  };

  return (
    <Confirm visible={visible} title={name} onAccept={onAccept} testID="global-modal">
      {visible ? message : ''}
    </Confirm>
  );
};
