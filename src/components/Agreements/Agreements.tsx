/*
 * Renders two consent rows, each a checkbox with its sentence, the first holding links that open
 * in the browser. The component keeps no state: the caller owns both booleans, and a press only
 * calls the matching toggle. A box therefore changes once the caller passes the new value back.
 */
import { Checkbox } from 'expo-checkbox';
import { Text, TouchableOpacity, View } from 'react-native';

import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../../core/constants';
import { openInBrowser } from '../../core/utils/CommonUtils';
import { createSheet } from '../styles/sheet';

/**
 * The toggles take no argument, so the caller flips its own value instead of receiving the new
 * one. A null or missing tint leaves the checkbox its default colour, and a missing brandName ends
 * the newsletter sentence without a name.
 */
export interface AgreementsProps {
  agreementChecked: boolean;
  agreementNewsletter: boolean;
  onToggleAgreement: () => void;
  onToggleNewsletter: () => void;
  brandName?: string | null;
  tint?: string | null;
  /**
   * Prefix for the ids of the boxes and links: the default gives agreements-terms-box,
   * agreements-privacy, agreements-terms and agreements-newsletter-box. Two instances on one
   * screen need different prefixes to be told apart.
   */
  testID?: string;
}

/**
 * The terms sentence is made of separate texts and touchables, so the wrapping row lets it flow
 * over several lines and the right margin of 3 stands in for the spaces between the pieces. The
 * strong style has no margin because it is nested inside a text, where ordinary spaces apply.
 */
const styles = createSheet({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: '$unit / 2' },
  box: { marginRight: '$unit / 2', marginTop: 2 },
  sentence: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  text: { color: '$primary', fontSize: '$unit * 0.8', marginRight: 3 },
  strong: { color: '$primary', fontSize: '$unit * 0.8', fontWeight: '600' },
  link: {
    color: '$primary',
    fontSize: '$unit * 0.8',
    textDecorationLine: 'underline',
    marginRight: 3,
  },
});

/** The terms box with its two links, and the newsletter box, of the sign-up forms. */
export const Agreements = ({
  agreementChecked,
  agreementNewsletter,
  onToggleAgreement,
  onToggleNewsletter,
  brandName,
  tint,
  testID = 'agreements',
}: AgreementsProps) => (
  <View testID={testID}>
    <View style={styles.row}>
      <Checkbox
        value={agreementChecked}
        onValueChange={onToggleAgreement}
        color={tint ?? undefined}
        style={styles.box}
        testID={`${testID}-terms-box`}
      />
      <View style={styles.sentence}>
        <Text style={styles.text}>
          En cliquant sur <Text style={styles.strong}>S&apos;inscrire</Text>, vous acceptez notre
        </Text>
        <TouchableOpacity
          onPress={() => openInBrowser(PRIVACY_POLICY_URL)}
          testID={`${testID}-privacy`}
        >
          <Text style={styles.link}>Politique de confidentialité</Text>
        </TouchableOpacity>
        <Text style={styles.text}>et nos</Text>
        <TouchableOpacity
          onPress={() => openInBrowser(TERMS_OF_USE_URL)}
          testID={`${testID}-terms`}
        >
          <Text style={styles.link}>Conditions générales d&apos;utilisation.</Text>
        </TouchableOpacity>
      </View>
    </View>
    <View style={styles.row}>
      <Checkbox
        value={agreementNewsletter}
        onValueChange={onToggleNewsletter}
        color={tint ?? undefined}
        style={styles.box}
        testID={`${testID}-newsletter-box`}
      />
      <Text style={[styles.text, styles.sentence]}>
        Je souhaite recevoir les promotions et nouveautés de la part de {brandName ?? ''}
      </Text>
    </View>
  </View>
);
