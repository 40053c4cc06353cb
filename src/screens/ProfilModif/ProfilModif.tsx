/*
 * Draws the form in which the customer edits names and phone number, and the dialog that precedes
 * an account deletion. What is typed lives in the screen's own state, copied from the stored
 * profile at the first render, while the e-mail and the brand name are read live from the store.
 * Saving and deleting are handed to `updateProfile` and `onDeleteUser` with the same screen
 * handle, and their progress comes back through the two spinner flags in the state.
 */
import { useRef } from 'react';
import { useStore } from 'react-redux';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
} from 'react-native';

import {
  Button,
  Confirm,
  InputWithLabel,
  numberOfFormatted,
  phoneObjWithCountry,
  useScreen,
} from '../../components';
import type { Country, PhoneInputHandle } from '../../components';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { RootState } from '../../core/store';
import { selectBrandName, selectProfileEmail } from '../../core/store/selectors';
import { isStringNotNull } from '../../core/utils/validators';
import { onDeleteUser, phoneMarkedWrong, updateProfile } from './functions';
import type { ProfilModifScreen } from './functions';
import { initialProfilModifState, makeProfilModifFields } from './state';
import { KEYBOARD_OFFSET, styles } from './styles';

export const DELETE_ACCOUNT_QUESTION =
  'Êtes-vous sûr(e) de vouloir supprimer votre compte ? Toutes les informations liées à ce compte seront définitivement supprimées.';

/**
 * Both text callbacks write `numero`: one with the text as it was typed, the other with the number
 * worked out from the formatted text. They read the state from the handle when they are called,
 * not when they are built.
 */
const phoneHandlers = (screen: ProfilModifScreen) => ({
  onChangeText: (numero: string) => screen.setState({ numero }),
  onChangeFormattedText: (text: string) => {
    const field = screen.inputs.phoneInput.current;
    // The ref is empty while the field is not mounted; there is then no calling code to work with,
    // so the change is skipped.
    if (!field) return;
    const numero = numberOfFormatted(text, field.getCallingCode(text));
    // The number goes to two places because `numero` feeds the field and the checks, while
    // `phoneObj` is saved whole as the customer's phone record. Updating only one would let them
    // drift apart.
    screen.setState({ numero, phoneObj: { ...screen.state.phoneObj, number: numero } });
  },
  // Only the phone record changes with the country; the digits already typed in `numero` stay.
  onChangeCountry: (country: Country) =>
    screen.setState({ phoneObj: phoneObjWithCountry(screen.state.phoneObj, country) }),
});

export interface ProfilModifProps {
  /**
   * Called once the profile has been saved; a refused or failed save stays on this screen.
   */
  navigation: { goBack: () => void };
}

/**
 * The marks beside the fields only inform and do not disable the save button. A name is marked
 * just for being blank, so "D'Arcy" looks right here and is refused only when `updateProfile` runs
 * its own checks.
 */
export const ProfilModif = ({ navigation }: ProfilModifProps) => {
  const dispatch = useAppDispatch();
  // The store is taken whole so that the initial state can read the profile without subscribing to
  // it; a selector would render the form again at each profile change.
  const store = useStore<RootState>();
  // Kept out of the form's state because it can't be edited; without an e-mail its field is not
  // drawn at all.
  const email = useAppSelector(selectProfileEmail);
  const name = useAppSelector(selectBrandName);
  // Filled by the phone field, then read through `screen.inputs` by the handlers above and the
  // form's operations.
  const phoneInput = useRef<PhoneInputHandle>(null);

  // Filled once: later changes of the stored profile do not refill the form.
  const screen = useScreen(
    () => initialProfilModifState(store.getState().profilReducer),
    makeProfilModifFields,
    { dispatch, navigation, phoneInput },
  );
  const { state } = screen;
  const phone = phoneHandlers(screen);

  // With `keyboardShouldPersistTaps="handled"` a press on a button works while the keyboard is
  // open, and a tap elsewhere closes it. `accessible={false}` keeps screen readers from treating
  // the whole form as one element. The delete link merely opens the dialog: the deletion starts
  // with "Valider", and "Annuler" only clears the flag.
  return (
    <KeyboardAvoidingView
      style={styles.container}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
      testID="profil-modif-screen"
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {isStringNotNull(email) ? (
            <InputWithLabel
              label="Email"
              value={email}
              placeholder="exemple@gmail.com"
              editable={false}
              testID="profil-modif-email"
            />
          ) : null}
          <InputWithLabel
            label="Nom de famille"
            value={state.lastName}
            onChangeText={(lastName) => screen.setState({ lastName })}
            placeholder="Dupont"
            wrong={!isStringNotNull(state.lastName)}
            testID="profil-modif-last-name"
          />
          <InputWithLabel
            label="Prénom"
            value={state.firstName}
            onChangeText={(firstName) => screen.setState({ firstName })}
            placeholder="Jean"
            wrong={!isStringNotNull(state.firstName)}
            testID="profil-modif-first-name"
          />
          <InputWithLabel
            label="Numéro de téléphone"
            refPhoneInput={phoneInput}
            value={state.numero}
            countryCode={state.phoneObj.countryCode}
            onChangeText={phone.onChangeText}
            onChangeFormattedText={phone.onChangeFormattedText}
            onChangeCountry={phone.onChangeCountry}
            wrong={phoneMarkedWrong(screen)}
            testID="profil-modif-phone"
          />
          <Button
            onPress={() => void updateProfile(screen)}
            loading={state.showSpinner}
            style={styles.button}
            testID="profil-modif-save"
          >
            Mettre à jour mon profil
          </Button>
          <TouchableOpacity
            onPress={() => screen.setState({ showDeleteCustomerModal: true })}
            testID="profil-modif-delete"
          >
            <Text style={styles.delete}>Supprimer mon compte</Text>
          </TouchableOpacity>
        </ScrollView>
      </TouchableWithoutFeedback>
      <Confirm
        visible={state.showDeleteCustomerModal}
        title={name}
        buttonText="Valider"
        onAccept={() => void onDeleteUser(screen)}
        onCancel={() => screen.setState({ showDeleteCustomerModal: false })}
        cancelText="Annuler"
        loading={state.showDeleteCustomerSpinnerModal}
        testID="profil-modif-delete-confirm"
      >
        {DELETE_ACCOUNT_QUESTION}
      </Confirm>
    </KeyboardAvoidingView>
  );
};

export default ProfilModif;
