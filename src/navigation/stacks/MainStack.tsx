/*
 * Draws the menu's stack, from the product list to the cart, checkout and payment routes, and
 * checks whether the shop can deliver to the chosen address. Values selected from the store feed
 * the header options, which are rebuilt on each render. Two courier switches drive the check,
 * which reads the rest of its input straight from the store. The address chooser is one route with
 * two faces: its goBack param decides whether the customer can leave it.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import { selectBrandName, selectOrderType } from '../../core/store/selectors';
import { ShopUtils } from '../../rules';
import {
  closeButton,
  getNavigationOptions,
  getStatusBarOptions,
  navigatorStyles,
  useNavigatorColours,
} from '../options/NavigationUtils';
import { ProductsHeaderLeft, ProductsHeaderRight } from '../options/ProductsHeader';
import type { MainStackParamList } from '../types';
import {
  AddCardView,
  Cart,
  Checkout,
  ChooseShop,
  Paiement,
  ProductItem,
  Products,
} from '../deferredScreens';

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Takes whatever the configuration holds: a missing service, null, or an enabled value such as
 * 'true' or 1 counts as off. Only the boolean true switches it on.
 */
const isEnabled = (service: unknown): boolean =>
  typeof service === 'object' &&
  service !== null &&
  (service as { enabled?: unknown }).enabled === true;

// Runs at mount and when a courier switch of the shop changes, with the values of that time.
const checkDeliverable = () => {
  // Reading the store here instead of using values from the component keeps the address, brand
  // name and colour out of the effect's dependencies, so a change in those alone does not start
  // another check.
  const state = store.getState();
  ShopUtils.checkDeliverableShop(
    state.pendingOrderReducer.address,
    state.shopReducer.shopConfiguration,
    state.configurationReducer.name,
    state.configurationReducer.secondaryColor,
  ).catch((error: unknown) => {
    // A failed check is only logged and leaves the customer where they are. The handler also keeps
    // the rejection from going unhandled, since the effect does not wait for the promise.
    void LogUtils.sendCloudWatchLogs(`Deliverability check failed: ${toLogText(error)}`);
  });
};

export const MainStack = () => {
  const { secondaryColor, theme } = useNavigatorColours();
  const brandName = useAppSelector(selectBrandName);
  const orderType = useAppSelector(selectOrderType);
  // Selecting a boolean instead of the service object matters: a configuration update that brings
  // new objects with the same switches, such as a changed minimum, leaves the dependencies below
  // equal.
  const stuartEnabled = useAppSelector((state) =>
    isEnabled(state.shopReducer.shopConfiguration?.stuart),
  );
  const uberDirectEnabled = useAppSelector((state) =>
    isEnabled(state.shopReducer.shopConfiguration?.uberDirect),
  );

  // checkDeliverable returns nothing, as an effect without a cleanup must; returning its promise
  // would break that rule.
  useEffect(checkDeliverable, [stuartEnabled, uberDirectEnabled]);

  // The outer call binds the navigation object and the inner one is the press handler. Passing
  // goBack as true is what gives the chooser its header and back gesture.
  const openChooser = (navigation: StackNavigationProp<MainStackParamList>) => () =>
    navigation.navigate('ChooseAddress', { goBack: true, title: brandName, secondaryColor });

  return (
    <Stack.Navigator initialRouteName="Products" screenOptions={getNavigationOptions(false)}>
      <Stack.Screen
        name="Products"
        component={Products}
        options={({ navigation }) => ({
          headerTitle: '',
          headerStyle: { ...navigatorStyles.headerStyle, borderBottomWidth: 0 },
          gestureEnabled: false,
          headerLeft: () => <ProductsHeaderLeft onPress={openChooser(navigation)} />,
          headerRight: () => (
            <ProductsHeaderRight
              orderType={orderType}
              secondaryColor={secondaryColor ?? ''}
              onPress={openChooser(navigation)}
            />
          ),
        })}
      />
      <Stack.Screen name="Paiement" component={Paiement} options={{ title: 'Paiement' }} />
      <Stack.Screen
        name="AddCard"
        component={AddCardView}
        options={{ title: 'Ajouter une carte bancaire' }}
      />
      <Stack.Screen
        name="ProductItem"
        component={ProductItem}
        options={{ ...getStatusBarOptions(), presentation: 'transparentModal' }}
      />
      <Stack.Screen
        name="ChooseAddress"
        component={ChooseShop}
        options={({ navigation, route }) => {
          // One flag sets both the header and the gesture, so they cannot disagree. Opened without
          // params, the route has neither, and the customer stays until the chooser itself moves
          // on.
          const goBack = route.params?.goBack === true;
          return {
            title: 'Mon adresse',
            headerShown: goBack,
            gestureEnabled: goBack,
            presentation: 'transparentModal',
            headerLeft: closeButton({ onPress: () => navigation.goBack(), theme }),
          };
        }}
      />
      <Stack.Screen
        name="Cart"
        component={Cart}
        options={({ navigation }) => ({
          title: 'Mon panier',
          presentation: 'transparentModal',
          headerLeft: closeButton({ onPress: () => navigation.goBack(), theme }),
        })}
      />
      <Stack.Screen
        name="Checkout"
        component={Checkout}
        options={({ navigation, route }) => ({
          title: 'Finaliser votre commande',
          presentation: 'transparentModal',
          headerLeft: closeButton({
            // Disabled only while showSpinner is exactly true; without the param the button works.
            onPress: () => navigation.goBack(),
            theme,
            disabled: route.params?.showSpinner === true,
          }),
        })}
      />
    </Stack.Navigator>
  );
};
