/*
 * Draws the closing part of a sign-up form from a screen handle owned by its parent. Edits go back
 * through `screen.setState`, while loading, error and submit come in as props because they belong
 * to the store and to the parent's handler. It keeps no state of its own, so forms with different
 * state types can share it.
 */
import type { RefObject } from 'react';
import { Text, View } from 'react-native';

import {
  Agreements,
  Button,
  FormError,
  InputWithLabel,
  Spinner,
  phoneFieldHandlers,
} from '../../components';
import type { AgreementsProps, PhoneInputHandle } from '../../components';
import type { PhoneObj } from '../../core/types/customer';
import { styles } from './styles';

export const PHONE_NOTE =
  '* Nous avons besoin de votre numéro de téléphone pour permettre aux livreurs de vous contacter.';

/**
 * The least a form's state must hold to use this part; a form may have more fields, as `S` extends
 * this.
 */
interface SignUpFormState {
  phone: string;
  phoneObj: PhoneObj;
  agreementChecked: boolean;
  agreementNewsletter: boolean;
  showError: boolean;
}

interface SignUpFormScreen<S extends SignUpFormState> {
  readonly state: S;
  /**
   * With a generic `S`, TypeScript can't tell that an object literal is a `Partial<S>`, which is
   * why the toggles below cast theirs.
   */
  setState: (patch: Partial<S>) => void;
  readonly inputs: { phoneInput: RefObject<PhoneInputHandle | null> };
}

export interface SignUpFormEndProps<S extends SignUpFormState> {
  screen: SignUpFormScreen<S>;
  /** The first part of every testID here: `<testIDPrefix>-phone`, `-submit`, … */
  testIDPrefix: string;
  brandName: AgreementsProps['brandName'];
  tint: AgreementsProps['tint'];
  /**
   * While true, the spinner takes the button's place, so there is nothing to press twice.
   */
  loading: boolean;
  /**
   * Left as `unknown` because the store may hold something other than a text code, such as an
   * object with a status.
   */
  error: unknown;
  onSubmit: () => void;
}

/** What both account-creation forms end with: phone, its note, agreements, submit, error. */
export const SignUpFormEnd = <S extends SignUpFormState>({
  screen,
  testIDPrefix,
  brandName,
  tint,
  loading,
  error,
  onSubmit,
}: SignUpFormEndProps<S>) => {
  // Used for drawing only. The toggles read `screen.state` again when pressed, so they flip the
  // current value and not the one from this render.
  const { state } = screen;
  // One set of handlers covers raw text, formatted text and country, which together keep `phone`
  // and `phoneObj` up to date.
  const phone = phoneFieldHandlers(screen);
  return (
    <>
      <View style={styles.phone}>
        <InputWithLabel
          refPhoneInput={screen.inputs.phoneInput}
          value={state.phone}
          countryCode={state.phoneObj.countryCode}
          onChangeText={phone.onChangeText}
          onChangeFormattedText={phone.onChangeFormattedText}
          onChangeCountry={phone.onChangeCountry}
          testID={`${testIDPrefix}-phone`}
        />
      </View>
      <Text style={styles.note}>{PHONE_NOTE}</Text>
      <Agreements
        agreementChecked={state.agreementChecked}
        agreementNewsletter={state.agreementNewsletter}
        onToggleAgreement={() =>
          screen.setState({ agreementChecked: !screen.state.agreementChecked } as Partial<S>)
        }
        onToggleNewsletter={() =>
          screen.setState({ agreementNewsletter: !screen.state.agreementNewsletter } as Partial<S>)
        }
        brandName={brandName}
        tint={tint}
        testID={`${testIDPrefix}-agreements`}
      />
      {loading ? (
        <Spinner style={styles.spinner} testID={`${testIDPrefix}-spinner`} />
      ) : (
        <Button onPress={onSubmit} style={styles.button} testID={`${testIDPrefix}-submit`}>
          S&apos;inscrire
        </Button>
      )}
      <FormError error={error} visible={state.showError} testID={`${testIDPrefix}-error`} />
    </>
  );
};
