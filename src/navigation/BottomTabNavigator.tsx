/*
 * Builds the bottom tab bar with its five tabs and chooses each tab's content from the store: the
 * address decides what Menu draws, the login state decides for Orders and Profile. Tab bodies are
 * unmounted when they lose focus, so a reopened tab starts again on its first route. One visible
 * flag ties the bar together: presses and the focused route's name change it, and both the side
 * tabs and the centre button are drawn from it. Theme, secondary colour and loyalty record reach
 * the bar through options rebuilt at each render.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type {
  BottomTabBarButtonProps,
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useRef, useState } from 'react';

import { isTablet, insets, STATIC_TAB_HEIGHT } from '../core/constants/device';
import { DARK } from '../core/constants/style';
import { LOYALTY_TYPE } from '../core/constants/loyalty';
import { getActiveRouteState, navigationRef } from '../core/navigation/NavigationService';
import { useAppSelector } from '../core/store/hooks';
import {
  selectAddress,
  selectIsLogged,
  selectLoyaltySettings,
  selectSecondaryColor,
  selectTheme,
} from '../core/store/selectors';
import { uiColors } from '../core/utils/CommonUtils';
import { loyaltyRecord } from '../rules/shops/loyalty';
import { getNavigationOptions, themeColours } from './options/NavigationUtils';
import { OrderTabButton } from './tabBar/OrderTabButton';
import { CentreTab, SideTab } from './tabBar/SideTab';
import type { SideTabLook } from './tabBar/SideTab';
import { withUnmountOnBlur } from './tabBar/UnmountOnBlur';
import type { TabName, TabParamList } from './types';
import {
  AddressStack,
  AuthStack,
  Home,
  LoyaltyView,
  MainStack,
  OrderStack,
  preloadScreens,
  ProfileStack,
} from './routeScreens';

/**
 * Created once at module level. A navigator created during a render would be a new component type
 * each time and would lose its state.
 */
const Tab = createBottomTabNavigator<TabParamList>();

// Routes where the customer is ordering: the centre button steps aside.
const HIDING_ROUTES = new Set(['Products', 'ChooseAddressStack']);
/**
 * Any route outside this one and HIDING_ROUTES leaves the button as it was.
 */
const SHOWING_ROUTE = 'MapCustomer';

/**
 * typeof null is also "object", hence the separate test. undefined, null and {} all give false; {
 * city: 'Paris' } gives true.
 */
const hasKeys = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0;

const MenuContent = () => {
  // The selector returns a boolean, so editing an existing address does not redraw this component.
  // Only gaining or losing the address swaps the stack, and the old stack's navigation state is
  // dropped with it.
  const hasAddress = useAppSelector((state) => hasKeys(selectAddress(state)));
  return hasAddress ? <MainStack /> : <AddressStack />;
};

const OrdersContent = () => {
  // Signing in or out replaces the whole stack in place, without any navigation call.
  const isLogged = useAppSelector(selectIsLogged);
  return isLogged ? <OrderStack /> : <AuthStack />;
};

const ProfileContent = () => {
  const isLogged = useAppSelector(selectIsLogged);
  return isLogged ? <ProfileStack /> : <AuthStack />;
};

/**
 * Wrapped once, outside any render. Wrapping inside the component would produce a new type on each
 * render and remount the open tab every time.
 */
const WelcomeTab = withUnmountOnBlur(Home);
const LoyaltyTab = withUnmountOnBlur(LoyaltyView);
const MenuTab = withUnmountOnBlur(MenuContent);
const OrdersTab = withUnmountOnBlur(OrdersContent);
const ProfileTab = withUnmountOnBlur(ProfileContent);

/**
 * The Record type demands an entry for each tab except Menu, which CentreTab draws, so a tab name
 * added to TabParamList fails to compile until it has a look here. Loyalty is the only entry
 * without an image source.
 */
const SIDE_TABS: Record<Exclude<TabName, 'Menu'>, SideTabLook> = {
  Welcome: {
    label: 'Accueil',
    source: require('../assets/icons/menu/home.png'),
    slide: 'open',
    direction: 'right',
  },
  Loyalty: { label: 'Fidélité', slide: 'closed', direction: 'right' },
  Orders: {
    label: 'Historique',
    source: require('../assets/icons/menu/history.png'),
    slide: 'closed',
    direction: 'left',
  },
  Profile: {
    label: 'Profil',
    source: require('../assets/icons/menu/profile.png'),
    slide: 'open',
    direction: 'left',
  },
};

const CENTRE_LABEL = 'Commander';

// The loyalty record of the configuration, or null when no programme applies. The bar needs
// only whether there is one and its kind: it is read from the settings, without waiting for the
// point conversion that the screens fetch.
const useLoyaltyRecord = (): object | null => {
  const settings = useAppSelector(selectLoyaltySettings);
  // Memoised on the settings object, so the record is worked out again only when the selector
  // returns another reference.
  return useMemo(() => loyaltyRecord(settings), [settings]);
};

// Applied at the first drawing and whenever the focused route's name changes.
const useCentreVisibility = () => {
  const [visible, setVisible] = useState(true);
  // A ref and not state, since remembering the name must not cause another render.
  const lastRoute = useRef<string | undefined>(undefined);
  useEffect(() => {
    const apply = () => {
      const name = getActiveRouteState();
      // State events also fire when the focused name stays the same, for example on a change of
      // params. Returning early keeps such an event from overriding what a press has just set.
      if (name === lastRoute.current) return;
      lastRoute.current = name;
      if (name !== undefined && HIDING_ROUTES.has(name)) setVisible(false);
      else if (name === SHOWING_ROUTE) setVisible(true);
    };
    // The listener only hears later changes, so the route that is already focused at mount has to
    // be applied by hand.
    apply();
    // addListener returns its own unsubscribe function, which the effect hands back as its
    // cleanup.
    return navigationRef.addListener('state', apply);
  }, []);
  return [visible, setVisible] as const;
};

export const BottomTabNavigator = () => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? '';
  const theme = useAppSelector(selectTheme);
  const commande = useAppSelector((state) => state.pendingOrderReducer.pendingOrder?.commande);
  const loyalty = useLoyaltyRecord();
  const [visible, setVisible] = useCentreVisibility();
  // Added to the fixed bar height: an inset of 34 makes the bar 34 taller, an inset of 0 leaves it
  // unchanged.
  const bottomInset = insets().bottom;
  // Only the DARK theme gives white; an undefined theme falls on the light side.
  const inactiveColor = theme === DARK ? uiColors.white : uiColors.dark;
  const background = themeColours(theme).background;
  // The other screens' scripts (web) come once the tab bar is up.
  useEffect(() => preloadScreens(), []);

  // Returns a button drawer for one tab that closes over the current flag, colours and loyalty
  // record. Only Loyalty receives the record, where null means no programme; the other tabs get
  // undefined.
  const sideButton = (name: Exclude<TabName, 'Menu'>) =>
    function TabButton(button: BottomTabBarButtonProps) {
      return (
        <SideTab
          look={SIDE_TABS[name]}
          button={button}
          testID={`tab-${name}`}
          visible={visible}
          activeColor={secondaryColor}
          inactiveColor={inactiveColor}
          loyalty={name === 'Loyalty' ? loyalty : undefined}
          onPress={(event) => {
            // Needed because the side tabs' routes are not in the lists of useCentreVisibility.
            // Without this line the button would stay hidden after going from Menu to Profile.
            if (!visible) setVisible(true);
            // The handler supplied by the navigator performs the actual tab change, so it must
            // still be called after the flag is set.
            button.onPress?.(event);
          }}
        />
      );
    };

  const sideOptions = (name: Exclude<TabName, 'Menu'>): BottomTabNavigationOptions => ({
    tabBarButton: sideButton(name),
  });

  return (
    <Tab.Navigator
      initialRouteName="Welcome"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: secondaryColor,
        tabBarInactiveTintColor: inactiveColor,
        tabBarStyle: {
          height: STATIC_TAB_HEIGHT + bottomInset,
          paddingTop: isTablet ? 0 : 4,
          backgroundColor: background,
        },
        sceneStyle: { backgroundColor: background },
      }}
    >
      <Tab.Screen name="Welcome" component={WelcomeTab} options={sideOptions('Welcome')} />
      <Tab.Screen
        name="Loyalty"
        component={LoyaltyTab}
        options={
          (loyalty as { type?: unknown } | null)?.type === LOYALTY_TYPE.CASHBACK
            ? {
                ...sideOptions('Loyalty'),
                ...(getNavigationOptions(false) as BottomTabNavigationOptions),
                headerShown: true,
                title: 'Ma fidélité',
              }
            : sideOptions('Loyalty')
        }
      />
      <Tab.Screen
        name="Menu"
        component={MenuTab}
        options={({ navigation }: { navigation: BottomTabNavigationProp<TabParamList> }) => ({
          // The centre tab navigates by name instead of calling the navigator's own handler.
          tabBarButton: (button: BottomTabBarButtonProps) => (
            <CentreTab
              button={button}
              testID="tab-Menu"
              label={CENTRE_LABEL}
              onPress={() => {
                // The route listener would also hide the button on arriving at Products or
                // ChooseAddressStack. Setting the flag here as well starts the hiding with the
                // press itself.
                navigation.navigate('Menu');
                setVisible(false);
              }}
            >
              <OrderTabButton
                focused={button['aria-selected'] === true}
                commande={commande}
                color={secondaryColor}
                visible={visible}
              />
            </CentreTab>
          ),
        })}
      />
      <Tab.Screen name="Orders" component={OrdersTab} options={sideOptions('Orders')} />
      <Tab.Screen name="Profile" component={ProfileTab} options={sideOptions('Profile')} />
    </Tab.Navigator>
  );
};
