/*
 * Builds the root stack from the screen table: each entry becomes one screen, with its key as the
 * route name. Screens about to be removed pass through `interceptBackRemoval` first.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { interceptBackRemoval } from './back_action';
import { initialRouteName, screens, type ScreenEntry } from './screens';
import type { RootStackParamList, RouteName } from './routes';
import { appBarScreenOptions } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  // `Object.entries` types the keys as plain strings, so the cast restores the route names.
  const entries = Object.entries(screens) as [RouteName, ScreenEntry<RouteName>][];
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={appBarScreenOptions} screenListeners={{ beforeRemove: interceptBackRemoval }}>
      {entries.map(([name, entry]) => (
        <Stack.Screen key={name} name={name} getComponent={entry.getComponent as () => ComponentType} options={entry.options} />
      ))}
    </Stack.Navigator>
  );
}
