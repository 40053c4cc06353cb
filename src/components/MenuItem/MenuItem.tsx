/*
 * Shows a menu row with an optional logo, a name, an optional description and an arrow, closed by
 * a thin line. A press goes to onPressItem, which either navigates or calls back, never both. The
 * theme comes through a hook so that the arrow is redrawn when it changes, whereas the brand's
 * name and colour are read from the store only at the press.
 */
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { MaterialIcons } from '../../assets/icons/families';
import { DIMENSIONS } from '../../core/constants';
import { navigate } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import { selectIsDarkTheme } from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import { createStyles } from '../styles/baseStyles';
import { createSheet } from '../styles/sheet';

export interface MenuItemProps {
  itemName?: string;
  itemDescription?: string;
  logo?: ImageSourcePropType;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Takes precedence over onPress: with both set, the callback is not called.
   */
  screen?: string;
  onPress?: () => void;
  /**
   * Also the stem of the logo's id, so 'menu-item' gives 'menu-item-logo'.
   */
  testID?: string;
}

/**
 * Built once when the module loads and shared by all rows.
 */
const baseStyles = createStyles();

const styles = createSheet({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: '$unit / 2',
  },
  texts: { flex: 1, justifyContent: 'center' },
  textName: { color: '$primary', fontSize: '$unit', fontWeight: '500', marginBottom: '$unit / 2' },
  lineStyle: {
    borderBottomWidth: 0.5,
    borderBottomColor: '$line',
    width: DIMENSIONS.width - 64,
    marginLeft: '$unit * 3.3',
  },
  image: { tintColor: '$primary', width: '$unit + 4', height: '$unit + 4', margin: '$unit' },
  next: { marginRight: '$unit' },
});

// A row with a route opens it with the brand's title and colour; only rows without one call back.
export const onPressItem = (item: Pick<MenuItemProps, 'screen' | 'onPress'>): void => {
  // Read straight from the store rather than through a hook, so this function can run outside a
  // component and sees the configuration of the moment.
  const { name, secondaryColor } = store.getState().configurationReducer;
  // An empty string counts as no route and falls through to the callback.
  if (item.screen) {
    navigate(item.screen, { title: name, secondaryColor });
    return;
  }
  // A row with neither a route nor a callback does nothing when pressed.
  item.onPress?.();
};

export const MenuItem = (props: MenuItemProps) => {
  const { itemName, itemDescription, logo, containerStyle, testID = 'menu-item' } = props;
  const dark = useAppSelector(selectIsDarkTheme);
  // Colours the arrow only; the name and the logo take the primary colour from the sheet.
  const tint = dark ? uiColors.white : uiColors.black;

  // The image style sets a tint, which paints over the logo's own colours, so only its shape
  // shows.
  const renderPicture = () =>
    logo ? <Image source={logo} style={styles.image} testID={`${testID}-logo`} /> : null;

  return (
    <View>
      <TouchableOpacity onPress={() => onPressItem(props)} testID={testID}>
        <View style={[styles.row, containerStyle]}>
          {renderPicture()}
          <View style={styles.texts}>
            <Text style={styles.textName}>{itemName}</Text>
            {itemDescription ? (
              <Text style={baseStyles.infoTextStyle}>{itemDescription}</Text>
            ) : null}
          </View>
          <MaterialIcons name="navigate-next" size={25} color={tint} style={styles.next} />
        </View>
      </TouchableOpacity>
      <View style={styles.lineStyle} />
    </View>
  );
};
