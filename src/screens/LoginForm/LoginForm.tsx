/*
 * Draws the sign-in form in two steps: an e-mail field first, then a password field under the
 * locked e-mail. The typed texts, the error and the loading flag live in the store, and the step
 * alone is read from the screen's own state. Each render passes the current store values and route
 * params to useScreen, and the handlers from ./functions take the resulting screen object instead
 * of separate arguments. What they dispatch comes back through the selectors and redraws the form.
 * One effect ties startLoginForm to mounting and stopLoginForm to leaving.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { AntDesign } from '../../assets/icons/families';
import { BackButton, Button, FormError, Input, Spinner, useScreen } from '../../components';
import { navigate } from '../../core/navigation/NavigationService';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectGoogleAuth,
  selectLogoUrl,
  selectProfileEmail,
  selectProfileError,
  selectProfileLoading,
  selectProfilePassword,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { isStringNotNull } from '../../core/utils/validators';
import { updateProfile } from '../../services';
import type { AuthStackParamList } from '../../navigation/entry';
import {
  onBackToEmailStep,
  onConnectionPress,
  onGoogleButtonPress,
  onResetPasswordPress,
  startLoginForm,
  stopLoginForm,
} from './functions';
import { INITIAL_LOGIN_STATE, makeLoginFields, previousScreenOf } from './state';
import type { FormNavigation } from './state';
import { styles } from './styles';

export const EMAIL_PLACEHOLDER = 'exemple@gmail.com';

export interface LoginFormProps {
  navigation: FormNavigation;
  /**
   * Narrowed to params, the one part of the route the form reads, so a caller can pass a bare
   * object holding just that.
   */
  route: Pick<RouteProp<AuthStackParamList, 'Login'>, 'params'>;
}

export const LoginForm = ({ navigation, route }: LoginFormProps) => {
  const dispatch = useAppDispatch();
  // The fallback keeps the field controlled and gives the handlers a string even when the store
  // holds no e-mail yet.
  const email = useAppSelector(selectProfileEmail) ?? '';
  const password = useAppSelector(selectProfilePassword);
  const error = useAppSelector(selectProfileError);
  const loading = useAppSelector(selectProfileLoading);
  const logoUrl = useAppSelector(selectLogoUrl);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const googleAuth = useAppSelector(selectGoogleAuth);

  // These inputs are how the handlers see the store and the route. The form can be opened without
  // params, hence the optional read of errorLogin; when it is undefined, the opening schedules no
  // delayed error.
  const screen = useScreen(INITIAL_LOGIN_STATE, makeLoginFields, {
    dispatch,
    email,
    password,
    previousScreen: previousScreenOf(route.params),
    errorLogin: route.params?.errorLogin,
    navigation,
  });
  const { passwordStep } = screen.state;

  // Opening clears the old error and may start a 150 ms timer for the route's text, which the
  // cleanup cancels. The effect depends on the screen object alone: were that object new on each
  // render, every keystroke would close and reopen the form and wipe its error.
  useEffect(() => {
    startLoginForm(screen);
    return () => stopLoginForm(screen);
  }, [screen]);

  // While loading, the spinner replaces the whole group, so neither a second sign-in nor a
  // password reset can be started from here. The fields, the back arrow and the help link are
  // drawn elsewhere and stay in place.
  const renderActions = () => {
    if (loading) return <Spinner style={styles.spinner} testID="login-spinner" />;
    // One Connexion button serves both steps, and its handler picks the action from the screen's
    // step. The forgotten-password button needs the password step, whereas Google is offered at
    // either step when the configuration allows it.
    return (
      <View>
        <Button
          onPress={() => void onConnectionPress(screen)}
          style={styles.button}
          testID="login-connection"
        >
          Connexion
        </Button>
        {passwordStep ? (
          <Button
            onPress={() => onResetPasswordPress(screen)}
            style={styles.forgotten}
            testID="login-forgotten-password"
          >
            Mot de passe oublié ?
          </Button>
        ) : null}
        {googleAuth ? (
          <View>
            <Text style={styles.or}>Ou connectez-vous avec </Text>
            <TouchableOpacity
              onPress={() => onGoogleButtonPress(screen)}
              style={styles.google}
              testID="login-google"
            >
              <AntDesign name="google" size={20} color="#DB4437" />
              <Text style={styles.googleText}>{'  Google'}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
  };

  // A tap outside the controls closes the keyboard, and accessible={false} keeps this wrapper from
  // merging the form into one element for screen readers. With "handled", a button reacts to the
  // first tap even while the keyboard is up. The e-mail is locked during the password step so that
  // the password goes with the address that was looked up; the back arrow unlocks it. The empty
  // view after the title balances the arrow's side and keeps the title centred.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <ScrollView
        style={styles.container}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <View style={styles.header}>
          <View style={styles.headerSide}>
            {passwordStep ? (
              <BackButton
                onPress={() => onBackToEmailStep(screen)}
                color={secondaryColor ?? undefined}
                testID="login-back"
              />
            ) : null}
          </View>
          <Text style={styles.title}>S&apos;identifier</Text>
          <View style={styles.headerSide} />
        </View>
        {logoUrl ? (
          <Image source={{ uri: logoUrl }} style={styles.logo} testID="login-logo" />
        ) : null}
        {passwordStep ? null : <Text style={styles.prompt}>Veuillez saisir votre e-mail : </Text>}
        <Input
          value={email}
          onChangeText={(value) => dispatch(updateProfile({ prop: 'email', value }))}
          placeholder={EMAIL_PLACEHOLDER}
          editable={!passwordStep}
          testID="login-email"
        />
        {passwordStep ? (
          <Input
            value={password}
            onChangeText={(value) => dispatch(updateProfile({ prop: 'password', value }))}
            placeholder="******"
            secureTextEntry
            testID="login-password"
          />
        ) : null}
        {renderActions()}
        <View style={styles.errorBox}>
          <FormError error={error} visible={isStringNotNull(error)} testID="login-error" />
        </View>
        <TouchableOpacity onPress={() => navigate('Help')} testID="login-help">
          <Text style={styles.link}>Informations</Text>
        </TouchableOpacity>
      </ScrollView>
    </TouchableWithoutFeedback>
  );
};

export default LoginForm;
