// The one way screens open a route: back to a screen of that route already on the stack
// (dropping the screens above it, merging the new parameters into its own), else a push.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

export function openRoute<R extends RouteName>(
  navigation: AnyNavigation,
  name: R,
  ...params: undefined extends RootStackParamList[R]
    ? [params?: RootStackParamList[R]]
    : [params: RootStackParamList[R]]
): void {
  const navigate = navigation.navigate as (
    name: string,
    params: object | undefined,
    options: { pop: boolean; merge: boolean },
  ) => void;
  navigate(name, params[0] as object | undefined, { pop: true, merge: true });
}
