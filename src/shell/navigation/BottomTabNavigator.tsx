import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import FavoriteDoctorsScreen from '../../screens/discovery/FavoriteDoctorsScreen';
import HomeScreen from '../../screens/discovery/HomeScreen';
import ProfileScreen from '../../screens/account/ProfileScreen';
import { colors, radius, space, TAB_BAR_HEIGHT } from '../../base/theme';
import { useUnreadNotices } from '../../data/notices';
import type { TabParamList } from '../../navigation/routes';
import { useWebTextEntry } from './useWebTextEntry';
import { pageLayout } from './PageFrame';
import type { TextKey } from '../../localization/en';

const Tab = createBottomTabNavigator<TabParamList>();

const icons: Record<
  keyof TabParamList,
  { active: ImageSourcePropType; idle: ImageSourcePropType }
> = {
  HomeScreen: {
    active: require('../../../assets/home_active.png'),
    idle: require('../../../assets/home.png'),
  },
  FavoriteDoctorsScreen: {
    active: require('../../../assets/wishlist_active.png'),
    idle: require('../../../assets/wishlist.png'),
  },
  ProfileScreen: {
    active: require('../../../assets/account_active.png'),
    idle: require('../../../assets/account.png'),
  },
};

// Screen readers need a name for each icon-only tab.
const tabNames: Record<keyof TabParamList, TextKey> = {
  HomeScreen: 'Home',
  FavoriteDoctorsScreen: 'Favourite doctors',
  ProfileScreen: 'Profile',
};

export default function BottomTabNavigator() {
  const { t } = useTranslation();
  const typing = useWebTextEntry();
  const unread = useUnreadNotices();
  // Unread notices put a dot on the profile tab, and say so to a screen reader.
  const dotted = (name: keyof TabParamList) => name === 'ProfileScreen' && unread > 0;
  return (
    <Tab.Navigator
      screenLayout={pageLayout}
      // The bar floats over the page's end and is the page's navigation landmark.
      tabBar={(props) => (
        <View style={styles.barHolder} role="navigation" aria-label={t('Tabs')}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarLabel: '',
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        tabBarAccessibilityLabel: dotted(route.name)
          ? `${t(tabNames[route.name])}, ${t('{{count}} unread', { count: unread })}`
          : t(tabNames[route.name]),
        tabBarBadge: dotted(route.name) ? '' : undefined,
        tabBarBadgeStyle: styles.dot,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarStyle: [styles.bar, typing && styles.hidden],
        tabBarIcon: ({ focused }) => (
          <Image
            source={focused ? icons[route.name].active : icons[route.name].idle}
            style={styles.icon}
            testID={`tab-icon-${route.name}-${focused ? 'active' : 'idle'}`}
            accessibilityIgnoresInvertColors
          />
        ),
      })}
    >
      <Tab.Screen name="HomeScreen" component={HomeScreen} />
      <Tab.Screen name="FavoriteDoctorsScreen" component={FavoriteDoctorsScreen} />
      <Tab.Screen name="ProfileScreen" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderTopWidth: 1,
    borderColor: colors.tabBorder,
    borderTopColor: colors.tabBorder,
  },
  hidden: { display: 'none' },
  icon: { width: 30, height: 28, marginTop: 25 },
  dot: {
    minWidth: space.md,
    maxHeight: space.md,
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    top: space.xl,
  },
});
