// The floor of the app's start: what the start must do, with the same Expo, react-native-web,
// Firebase and React Navigation, and nothing of the app's own. The credentials request, the
// Firebase application, its authentication and database, the configuration listener's first
// snapshot, the stored address and the first authentication callback, in that order; then a
// bottom tab bar of five empty tabs. The stand-in's address comes from the build
// (EXPO_PUBLIC_STAND_IN_HOST, "host:port").
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

/*!
 * Firebase JavaScript SDK, Copyright Google LLC. Licensed under the Apache License, Version 2.0:
 * http://www.apache.org/licenses/LICENSE-2.0 (one copy of the notice its files each carry).
 */
const HOST = process.env.EXPO_PUBLIC_STAND_IN_HOST ?? '127.0.0.1:8787';
const BUNDLE_ID = 'com.folqua.zelkogrill';
const TABS = ['Accueil', 'Fidélité', 'Commander', 'Historique', 'Profil'];

const credentials = async () => {
  const answer = await fetch(`http://${HOST}/api/firebase/get-credentials`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', requestedRole: 'user' },
    body: JSON.stringify({ params: [BUNDLE_ID, false] }),
  });
  const entries = Object.values(await answer.json()).map((text) => JSON.parse(atob(text)));
  const { bundleId, ...options } = entries.find((entry) => entry.bundleId === BUNDLE_ID);
  return options;
};

const start = async () => {
  const app = initializeApp(await credentials());
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  const [host, port] = HOST.split(':');
  connectAuthEmulator(auth, `http://${HOST}`, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, host, Number(port));
  await new Promise((done, fail) => onValue(ref(database, '/configuration'), done, fail));
  await AsyncStorage.getItem('address');
  await new Promise((done) => {
    const stop = onAuthStateChanged(auth, () => {
      stop();
      done();
    });
  });
};

const Empty = () => <View style={{ flex: 1 }} />;
const Tab = createBottomTabNavigator();

const Floor = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    start().then(() => setReady(true));
  }, []);
  if (!ready) return <View style={{ flex: 1, backgroundColor: 'white' }} />;
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
        {TABS.map((name) => (
          <Tab.Screen key={name} name={name} component={Empty} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
};

registerRootComponent(Floor);
