/*
 * Draws the details of one order, taken from the route parameters: number, date, shop, delivery
 * address, payment and the ordered lines. detailsLines turns the order into display strings first,
 * and a shop or delivery block whose string is undefined is not drawn. The brand name, secondary
 * colour and theme come from the store. After mounting, an effect puts a help button in the
 * navigation header, which opens the SuspectSupply screen with the same order.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { Feather } from '../../assets/icons/families';
import { OrderSection } from '../../components';
import { navigate } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectIsDarkTheme,
  selectSecondaryColor,
} from '../../core/store/selectors';
import type { Order } from '../../core/types/order';
import { uiColors } from '../../core/utils/CommonUtils';
import type { OrderStackParamList } from '../../navigation/entry';
import { detailsLines } from './functions';
import { styles } from './styles';

/**
 * The bundler resolves require only for literal paths, so each icon is written out instead of
 * being built from its key.
 */
const ICONS = {
  date: require('../../assets/icons/details/date.png'),
  shop: require('../../assets/icons/details/shop.png'),
  delivery: require('../../assets/icons/details/delivery.png'),
  card: require('../../assets/icons/details/card.png'),
};

/**
 * Draws one block and the divider under it. A null value leaves out the second text, as for the
 * date, whose label already holds the whole sentence; an empty string still draws its text
 * element, so a shop without a name keeps its block.
 */
const renderLine = (
  icon: ImageSourcePropType,
  label: string,
  value: string | null,
  testID: string,
) => (
  <>
    <View style={styles.line} testID={testID}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.lineTexts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {value !== null ? (
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
      </View>
    </View>
    <View style={styles.divider} />
  </>
);

export const OrderDetails = () => {
  const navigation = useNavigation();
  // Opened without parameters, the screen works on an empty order: the number then reads just "#"
  // and the shop and delivery blocks are absent.
  const order: Order =
    useRoute<RouteProp<OrderStackParamList, 'OrderDetails'>>().params?.order ?? {};
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const name = useAppSelector(selectBrandName);
  const isDark = useAppSelector(selectIsDarkTheme);
  const lines = detailsLines(order);

  // The header belongs to the navigator, so the button is handed over through setOptions. Its
  // press handler keeps the order and secondaryColor of the first render.
  useEffect(() => {
    const colour = isDark ? uiColors.white : uiColors.black;
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          style={styles.headerButton}
          onPress={() => navigate('SuspectSupply', { secondaryColor, order })}
          testID="order-details-help"
        >
          <Feather name="help-circle" size={18} color={colour} />
          <Text style={[styles.headerText, { color: colour }]}>Aide</Text>
        </Pressable>
      ),
    });
    // Set once at mount, for the order the screen was opened with.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      testID="order-details-screen"
    >
      <View style={styles.band}>
        <Text style={styles.bandLabel}>Numéro de commande</Text>
        <Text style={styles.bandNumber}>{lines.orderNumber}</Text>
      </View>
      {renderLine(ICONS.date, `Commandé le ${lines.date}`, null, 'order-details-date')}
      {lines.shopName !== undefined
        ? renderLine(ICONS.shop, 'Commandé à', lines.shopName, 'order-details-shop')
        : null}
      {lines.deliveredTo !== undefined
        ? renderLine(ICONS.delivery, 'Livré au', lines.deliveredTo, 'order-details-delivery')
        : null}
      <View style={styles.line} testID="order-details-payment">
        <Image source={ICONS.card} style={styles.icon} />
        <View style={styles.lineTexts}>
          <Text style={styles.label} numberOfLines={1}>
            Mode de paiement
          </Text>
          <Text style={styles.value} numberOfLines={1} testID="order-details-payment-label">
            {lines.paymentLabel}
          </Text>
        </View>
      </View>
      <View style={styles.band2} />
      <View style={styles.order}>
        <Text style={styles.orderTitle}>Votre commande</Text>
        <OrderSection order={order} name={name} secondaryColor={secondaryColor} />
      </View>
    </ScrollView>
  );
};

/**
 * The same component as the named export, for importers that expect a default.
 */
export default OrderDetails;
