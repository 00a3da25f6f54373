// One way to draw screens the way the app does: in a navigation container with a native
// stack holding the routes a test needs, so that openRoute, goBack and the header behave as
// on a phone.
import type { ComponentType } from 'react';
import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { RootStackParamList, RouteName } from '../src/state/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type StackScreens = Partial<Record<RouteName, ComponentType<any>>>;

/**
 * Draws `screens` as one stack (the first named is its first route unless `initialState`
 * says otherwise) and returns the container's ref and the stack as it stands.
 */
export async function renderInStack(screens: StackScreens, initialState?: InitialState) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name as RouteName} component={component!} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => ref.getRootState()!.routes.map((r) => ({ name: r.name, key: r.key, params: r.params }));
  return { ref, stack };
}
