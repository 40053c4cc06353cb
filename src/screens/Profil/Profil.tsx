/*
 * Draws the account home: the customer's identity, an optional loyalty block, links to other
 * screens and a sign-out button. Profile, cart and settings come from the store, while the loyalty
 * record is loaded by an effect into the screen's own state. That record decides the layout:
 * without it the identity sits on the coloured band, and once present it moves to a card that also
 * holds the loyalty block. Changing the loyalty type triggers a new load.
 */
import { useEffect } from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../../assets/icons/families';
import { Card, Loyalty, MenuItem, useScreen } from '../../components';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectBrandUrl,
  selectCart,
  selectLogoUrl,
  selectLoyaltySettings,
  selectLoyaltyType,
  selectPoints,
  selectProfileFirstName,
  selectProfileLastName,
  selectProfileNumero,
  selectProfilePhone,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { LOYALTY_TYPE } from '../../core/constants/loyalty';
import { ProductUtils } from '../../rules';
import {
  hasLoyaltyProgram,
  loadLoyalty,
  nameLine,
  onPressSignOut,
  onPressUpdateProfile,
  phoneLine,
  pointsText,
} from './functions';
import { INITIAL_PROFIL_STATE, makeProfilFields } from './state';
import { styles } from './styles';

const ICONS = {
  orders: require('../../assets/icons/profile/orders.png'),
  promotions: require('../../assets/icons/profile/promotions.png'),
  payment: require('../../assets/icons/profile/payment.png'),
  help: require('../../assets/icons/profile/help.png'),
};

const STAR_COLOR = '#FFBF00';

export const Profil = () => {
  const dispatch = useAppDispatch();
  const firstName = useAppSelector(selectProfileFirstName);
  const lastName = useAppSelector(selectProfileLastName);
  const numero = useAppSelector(selectProfileNumero);
  const phone = useAppSelector(selectProfilePhone);
  // The remaining points follow the points and the cart's loyalty lines.
  useAppSelector(selectPoints);
  // Passed to the remaining-points calculation, so adding or removing a reward line redraws the
  // figure.
  const cart = useAppSelector(selectCart);
  // The icons take an optional colour, so a null from the store is turned into `undefined`.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const logoUrl = useAppSelector(selectLogoUrl);
  const url = useAppSelector(selectBrandUrl);
  const loyalty = useAppSelector(selectLoyaltySettings);
  const loyaltyType = useAppSelector(selectLoyaltyType);

  // The current loyalty settings travel in as inputs, which gives `loadLoyalty` access to them
  // through `screen`.
  const screen = useScreen(INITIAL_PROFIL_STATE, makeProfilFields, { dispatch, loyalty });
  const { loyaltyData, phoneObj } = screen.state;

  // Keyed on the loyalty type and not on the settings object: a new `pointName` under the same
  // type does not reload, whereas going from cashback to product does. `void` drops the promise,
  // as an effect may return only a cleanup function.
  useEffect(() => {
    void loadLoyalty(screen);
  }, [screen, loyaltyType]);

  // The stored phone is not necessarily an object. Its prefix is used only when it is one and the
  // prefix is not empty; otherwise the prefix kept in the screen's state applies.
  const prefix = typeof phone === 'object' && phone?.prefix ? phone.prefix : phoneObj.prefix;
  const name = nameLine(firstName, lastName);
  const phoneText = phoneLine(numero, prefix);

  // Chooses by the type in the loaded record, not by the type currently in the settings, so the
  // block stays consistent with its data while a new load is running.
  const renderLoyaltyBlock = () => {
    if (!loyaltyData) return null;
    if (hasLoyaltyProgram(loyaltyData.type)) {
      // Only the cart is passed in, so the otherwise unused `selectPoints` subscription is what
      // redraws this line when the points change.
      const remaining = ProductUtils.getRemainingUserPoints(cart ?? null);
      return (
        <View style={styles.points} testID="profil-points">
          <MaterialCommunityIcons name="star-circle" size={24} color={STAR_COLOR} />
          <Text style={styles.pointsText}>{pointsText(remaining, loyaltyData.pointName)}</Text>
        </View>
      );
    }
    // Cashback has no points to count down; it shows the offer line and the progress bar alone.
    if (loyaltyData.type === LOYALTY_TYPE.CASHBACK) {
      return (
        <View testID="profil-loyalty-card">
          <Loyalty loyaltyData={loyaltyData} showOnlyProgressBar />
        </View>
      );
    }
    // Any other type still gets the identity card, just without a loyalty block under the divider.
    return null;
  };

  // Counterpart of the identity on the band. Both use the test id `profil-identity`, which stays
  // unique because each is drawn on the opposite condition of `loyaltyData`.
  const renderIdentity = () => {
    if (loyaltyData) {
      return (
        <TouchableOpacity onPress={onPressUpdateProfile} testID="profil-identity">
          <Card style={styles.card}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.phone}>{phoneText}</Text>
            <MaterialIcons name="edit" size={20} color={secondaryColor} style={styles.edit} />
            <View style={styles.divider} />
            {renderLoyaltyBlock()}
          </Card>
        </TouchableOpacity>
      );
    }
    return null;
  };

  // The band changes style with the same condition that moves the identity, so the two must be
  // changed together. The "Informations" row appears only when the brand has a site address.
  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      bounces={false}
      overScrollMode="never"
      testID="profil-screen"
    >
      <View style={[styles.band, loyaltyData ? null : styles.bandWithoutCard]}>
        {logoUrl ? (
          <Image source={{ uri: logoUrl }} style={styles.logo} testID="profil-logo" />
        ) : null}
        {loyaltyData ? null : (
          <TouchableOpacity
            onPress={onPressUpdateProfile}
            style={styles.identity}
            testID="profil-identity"
          >
            <Text style={styles.whiteName}>{name}</Text>
            <Text style={styles.whitePhone}>{phoneText}</Text>
            <View style={styles.editLink}>
              <Text style={styles.editLinkText}>Modifier mon profil</Text>
              <MaterialIcons name="edit" size={12} color="#ffffff" />
            </View>
          </TouchableOpacity>
        )}
      </View>
      {renderIdentity()}
      <View style={styles.menu}>
        <MenuItem
          logo={ICONS.orders}
          itemName="Mes commandes"
          itemDescription="Historique de commandes"
          screen="Orders"
          testID="profil-orders"
        />
        <MenuItem
          logo={ICONS.promotions}
          itemName="Mes codes promotionnels"
          itemDescription="Gérez vos codes promotionnels"
          screen="Promotions"
          testID="profil-promotions"
        />
        <MenuItem
          logo={ICONS.payment}
          itemName="Mes moyens de paiement"
          itemDescription="Ajouter ou supprimer une carte"
          screen="Paiement"
          testID="profil-payment"
        />
        {url ? (
          <MenuItem
            logo={ICONS.help}
            itemName="Informations"
            itemDescription="Besoin d'aide ?"
            screen="Help"
            testID="profil-help"
          />
        ) : null}
      </View>
      <TouchableOpacity
        onPress={() => onPressSignOut(dispatch)}
        style={styles.signOut}
        testID="profil-sign-out"
      >
        <MaterialCommunityIcons name="logout" size={22} color={secondaryColor} />
        <Text style={styles.signOutText}>Déconnexion</Text>
      </TouchableOpacity>
    </ScrollView>
  );
};

export default Profil;
