/*
 * Lists the help rows and closes with a version line. The screen reads four values from the store
 * and hands them to the functions of its folder, which decide what a press opens; it keeps no
 * state of its own. The contact row disappears without a support number, while the legal notice
 * row stays and its press does nothing when the site address is unusable.
 */
import { ScrollView, Text } from 'react-native';

import { MenuItem } from '../../components';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandUrl,
  selectImagesDescription,
  selectShopId,
  selectShopSupportNumber,
} from '../../core/store/selectors';
import { isStringNotNull } from '../../core/utils/validators';
import {
  onPressContact,
  onPressLegalNotice,
  onPressPrivacy,
  onPressTerms,
  versionLine,
} from './functions';
import { styles } from './styles';

/**
 * The paths must stay literal: the bundler resolves each require while building, so they cannot be
 * put together from a key at run time.
 */
const ICONS = {
  phone: require('../../assets/icons/profile/phone.png'),
  contact: require('../../assets/icons/profile/contact.png'),
  privacy: require('../../assets/icons/profile/privacy.png'),
  legal: require('../../assets/icons/profile/legal.png'),
};

export const Help = () => {
  const url = useAppSelector(selectBrandUrl);
  const imagesDescription = useAppSelector(selectImagesDescription);
  const shopId = useAppSelector(selectShopId);
  // May be missing or blank: the row is drawn only once isStringNotNull accepts it, and
  // onPressContact checks it again.
  const supportNumber = useAppSelector(selectShopSupportNumber);

  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      testID="help-screen"
    >
      {isStringNotNull(supportNumber) ? (
        <MenuItem
          logo={ICONS.phone}
          itemName="Nous contacter"
          itemDescription="Pour toute demande, contactez-nous."
          onPress={() => onPressContact(supportNumber)}
          testID="help-contact"
        />
      ) : null}
      <MenuItem
        logo={ICONS.contact}
        itemName="Conditions d'utilisation"
        itemDescription="Réglementation et conditions d'utilisation de l'application."
        onPress={onPressTerms}
        testID="help-terms"
      />
      <MenuItem
        logo={ICONS.privacy}
        itemName="Politique de confidentialité"
        itemDescription="Protection de vos données personnelles."
        onPress={onPressPrivacy}
        testID="help-privacy"
      />
      <MenuItem
        logo={ICONS.legal}
        itemName="Mentions légales"
        itemDescription="Informations sur le professionnel."
        onPress={() => onPressLegalNotice(url)}
        testID="help-legal"
      />
      <Text style={styles.version} testID="help-version">
        {versionLine(shopId, imagesDescription)}
      </Text>
    </ScrollView>
  );
};

export default Help;
