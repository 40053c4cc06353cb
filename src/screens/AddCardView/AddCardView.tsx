/*
 * Draws the form that registers a payment card: one card input, a submit button and a message
 * dialog. Edits of the input go through onCardChange into the screen state, and a press hands that
 * state to onPressAddCard, which reports back by setting loading and message. While loading is set
 * the button gives way to a spinner, and a string message opens the dialog until onAcceptMessage
 * clears it.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { Confirm } from '../../components/Confirm/Confirm';
import { Spinner } from '../../components/Spinner/Spinner';
import { useScreen } from '../../components/screen/useScreen';
import { DARK } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import { selectBrandName, selectTheme } from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import { CardField } from '../../services/payment/stripe';
import { onAcceptMessage, onCardChange, onPressAddCard } from './functions';
import { INITIAL_STATE } from './state';
import { styles } from './styles';

/**
 * Built once outside the component, so the field is given the same object on every render.
 */
const PLACEHOLDERS = { number: '4242 4242 4242 4242', cvc: 'CVC', expiration: 'MM/YY' };

export const AddCardView = () => {
  const name = useAppSelector(selectBrandName);
  const dark = useAppSelector(selectTheme) === DARK;
  const navigation = useNavigation();
  const screen = useScreen(INITIAL_STATE, {}, {});
  const { loading, message } = screen.state;

  // Text and background swap with the theme; the placeholder stays grey in both, so it has to
  // remain readable on either background.
  const cardStyle = dark
    ? { textColor: uiColors.white, backgroundColor: uiColors.dark, placeholderColor: uiColors.grey }
    : {
        textColor: uiColors.dark,
        backgroundColor: uiColors.lightGrey,
        placeholderColor: uiColors.grey,
      };

  return (
    <View style={styles.screen} testID="add-card-screen">
      <CardField
        postalCodeEnabled={false}
        placeholders={PLACEHOLDERS}
        cardStyle={cardStyle}
        style={styles.field}
        onCardChange={(details) => onCardChange(screen, details)}
        testID="add-card-field"
      />
      {loading ? (
        <Spinner size="large" style={styles.spinner} testID="add-card-spinner" />
      ) : (
        <Button
          style={styles.button}
          onPress={() => void onPressAddCard(screen, navigation)}
          testID="add-card-submit"
        >
          Ajouter la carte
        </Button>
      )}
      <Confirm
        visible={typeof message === 'string'}
        title={name}
        onAccept={() => onAcceptMessage(screen)}
        testID="add-card-message"
      >
        {typeof message === 'string' ? message : ''}
      </Confirm>
    </View>
  );
};

export default AddCardView;
