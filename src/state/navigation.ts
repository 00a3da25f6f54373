// The one way screens open a route: back to a screen of that route already on the stack
// (dropping the screens above it, merging the new parameters into its own), else a push.
// Types only: Home's first render on the web comes before React Navigation's code has loaded.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

/** What opening a route needs of a navigation object. */
export type RouteOpener = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type ReplacingNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

type ParamsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export function openRoute<R extends RouteName>(navigation: RouteOpener, name: R, ...params: ParamsOf<R>): void {
  const navigate = navigation.navigate as (
    name: string,
    params: object | undefined,
    options: { pop: boolean; merge: boolean },
  ) => void;
  navigate(name, params[0] as object | undefined, { pop: true, merge: true });
}

/**
 * From an overlay route (Home's lesson menu or video list): the overlay gives its place to
 * `name`, so going back from there shows Home without the overlay.
 */
export function openRouteFromOverlay<R extends RouteName>(
  navigation: ReplacingNavigation,
  name: R,
  ...params: ParamsOf<R>
): void {
  // the action `StackActions.replace` makes, written out so that this module needs no navigator code
  navigation.dispatch({ type: 'REPLACE', payload: { name, params: params[0] as object | undefined } });
}
