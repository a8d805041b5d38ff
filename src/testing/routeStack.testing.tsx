import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import { ModelScopeProvider } from '../provider/ProviderWidget';
import { navigatorRef, type RouteParamList } from '../pages/routers/navigation';
import type { UserInfoViewModel } from '../viewModels/UserInfoViewModel';

const Stack = createNativeStackNavigator<RouteParamList>();

/** A stand-in page that only says which route it is. */
function Named({ route }: { route: RouteProp<RouteParamList> }) {
  return <Text>{route.name}</Text>;
}

/**
 * The app's navigator over a session, starting at "/": each screen given as its page, or as
 * null for a stand-in that shows its route's name.
 */
export function RouteStack({ session, screens }: { session: UserInfoViewModel; screens: [keyof RouteParamList, (() => React.ReactNode) | null][] }) {
  return (
    <ModelScopeProvider model={session}>
      <NavigationContainer ref={navigatorRef}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={Named} />
          {screens.map(([name, page]) =>
            page === null ? <Stack.Screen key={name} name={name} component={Named} /> : <Stack.Screen key={name} name={name}>{page}</Stack.Screen>,
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </ModelScopeProvider>
  );
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = () => navigatorRef.getRootState()?.routes.map((r) => r.name);
