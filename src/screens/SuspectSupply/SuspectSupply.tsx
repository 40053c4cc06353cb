/*
 * Renders the form for reporting a problem with an order: a reason picker, a text field and a send
 * button. The order comes from the route and, with the store's dispatch and the navigation's way
 * back, is handed to `useScreen` as inputs. Edits go into the screen state, and `sendSupport`
 * later reads reason and text from the same handle. While `sending` is true the button is replaced
 * by a spinner, and a failed sending brings the button back with the text kept.
 */
import { Picker } from '@react-native-picker/picker';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Keyboard, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button, Spinner, useScreen } from '../../components';
import { SUPPORT_ISSUE_REASONS } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import { selectIsDarkTheme, selectSecondaryColor } from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import type { OrderStackParamList } from '../../navigation/entry';
import { sendSupport } from './functions';
import { initialSupportFields, initialSupportState } from './state';
import type { SupportFields, SupportInputs, SupportState } from './state';
import { styles } from './styles';

export const SuspectSupply = () => {
  const navigation = useNavigation();
  // Route params may be missing; the form still renders then, and `sendSupport` refuses the
  // sending because there is no order.
  const order = useRoute<RouteProp<OrderStackParamList, 'SuspectSupply'>>().params?.order;
  const store = useStore();
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.grey;
  const isDark = useAppSelector(selectIsDarkTheme);
  const screen = useScreen<SupportState, SupportFields, SupportInputs>(
    initialSupportState,
    initialSupportFields,
    {
      order,
      // The cast only satisfies the store's action type; the action itself is passed on unchanged.
      dispatch: (action) => store.dispatch(action as never),
      goBack: () => navigation.goBack(),
    },
  );
  const { issues, reason, sending } = screen.state;
  // Colours the labels and picker items by theme; the typed text takes its colour from the sheet
  // instead.
  const textColour = isDark ? uiColors.white : uiColors.black;

  // A tap outside the field closes the keyboard, which the return key of a multiline field does
  // not do. `accessible={false}` keeps the wrapper from becoming one single element for screen
  // readers.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.container} testID="suspect-supply-screen">
        <View style={styles.card}>
          <View style={styles.section}>
            <Text style={[styles.label, { color: textColour }]}>Problèmes rencontrés</Text>
            <Picker
              selectedValue={reason}
              onValueChange={(value) => screen.setState({ reason: String(value) })}
              testID="support-reason"
            >
              {SUPPORT_ISSUE_REASONS.map((text) => (
                <Picker.Item key={text} label={text} value={text} color={textColour} />
              ))}
            </Picker>
          </View>
          <View style={styles.section}>
            <Text style={[styles.label, { color: textColour }]}>Déclaration</Text>
            <TextInput
              style={styles.input}
              multiline
              autoCorrect
              maxLength={230}
              placeholder="Expliquez nous votre situation"
              placeholderTextColor={uiColors.silver}
              value={issues}
              onChangeText={(text) => screen.setState({ issues: text })}
              testID="support-issues"
            />
          </View>
        </View>
        {sending ? (
          <Spinner color={secondaryColor} testID="support-sending" />
        ) : (
          <Button
            style={styles.send}
            onPress={() => void sendSupport(screen)}
            testID="support-send"
          >
            Envoyer
          </Button>
        )}
      </View>
    </TouchableWithoutFeedback>
  );
};

export default SuspectSupply;
