// The web address of every route: React Navigation's linking table, with what a table cannot
// say done around React Navigation's own parser and printer. An address opens only a route
// with good parameters (a lesson of the catalogue, one of its conversations, nothing more in
// the address), with the screens beneath it that its back control leads to (Home, and the
// lesson under its quiz); anything else opens Home. The parameters an address does not carry
// are worked out from the course tables.
import { Platform } from 'react-native';
import {
  getPathFromState as printPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { lessonList, video } from '../content/LessonCatalogue';
import { lessonQuizOf } from '../learning/quiz';
import { addressParams, type RootStackParamList, type RouteName } from '../state/routes';

const CONVERSATION_FOLDER = 'video/';
const CONVERSATION_SUFFIX = '.html';

/** `video/C.html` ↔ `C` */
const conversationId = (src: string) => src.slice(CONVERSATION_FOLDER.length, -CONVERSATION_SUFFIX.length);
const conversationSrc = (id: string) => CONVERSATION_FOLDER + id + CONVERSATION_SUFFIX;

/** A pair in an address: `3-6` ↔ `3/6` (a slash would read as a step of the path). */
const pairFromAddress = (text: string) => text.replace('-', '/');
const pairToAddress = (pair: string) => pair.replace('/', '-');

const DRILL_KINDS = ['daily', 'more', 'check'];
const isPair = (text: unknown) => typeof text === 'string' && /^([1-6])\/([1-6])$/.test(text) && text[0] !== text[2];
const isDrillFocus = (focus: unknown) => focus === undefined || focus === 'which' || focus === 'same' || isPair(focus);

export const screens: PathConfigMap<RootStackParamList> = {
  Home: '',
  LessonMenu: 'lessons',
  VideoList: 'videos',
  // Printed as `tone-game`: `game/` is the packaged game's own folder. A typed `/game` or
  // `/game/` still opens the Game screen, with its way back.
  Game: { path: 'tone-game', alias: ['game'] },
  Introduction: 'introduction',
  Lessons: { path: 'lesson/:lessonNum', parse: { lessonNum: Number } },
  Quiz: { path: 'lesson/:lessonNum/quiz', parse: { lessonNum: Number } },
  Setting: 'settings',
  Help: 'help',
  Info: 'info',
  Video: { path: 'conversation/:src', parse: { src: conversationSrc }, stringify: { src: conversationId } },
  StartHere: 'start-here',
  Practice: 'practice',
  Drill: { path: 'practice/drill/:kind/:focus?', parse: { focus: pairFromAddress }, stringify: { focus: pairToAddress } },
  Speak: { path: 'practice/say/:pair', parse: { pair: pairFromAddress }, stringify: { pair: pairToAddress } },
  Progress: 'practice/progress',
};

type ParsedRoute = { name: string; params?: object };
type StackRoute = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];
export type AddressState = { routes: StackRoute[] };

/** One object for every reading and printing: React Navigation keeps what it works out of the table by the object. */
const ADDRESS_TABLE = { screens };

const HOME_ONLY: AddressState = { routes: [{ name: 'Home' }] };

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(addressParams, name);

function lessonAt(value: unknown) {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return undefined;
  return lessonList[value - 1];
}

/** The stack an address opens, or null when it names nothing of ours. */
function stackFor({ name, params = {} }: ParsedRoute): StackRoute[] | null {
  if (!isRouteName(name)) return null;
  const given = params as Record<string, unknown>;

  const home: StackRoute = { name: 'Home' };
  switch (name) {
    case 'Home':
      return [home];
    case 'Lessons':
    case 'Quiz': {
      const lessonNum = given.lessonNum as number;
      const record = lessonAt(lessonNum);
      if (!record) return null;
      const lesson: StackRoute = { name: 'Lessons', params: { lessonNum, lessonType: record.type, fromAddress: true } };
      if (name === 'Lessons') return [home, lesson];
      if (lessonQuizOf(lessonNum) === undefined) return null;
      return [home, lesson, { name: 'Quiz', params: { lessonNum } }];
    }
    case 'Drill': {
      if (!DRILL_KINDS.includes(given.kind as string) || !isDrillFocus(given.focus)) return null;
      const focus = given.kind === 'more' ? (given.focus as string | undefined) : undefined;
      const params = { kind: given.kind as 'daily' | 'more' | 'check', ...(focus ? { focus } : {}) };
      return [home, { name: 'Practice' }, { name: 'Drill', params }];
    }
    case 'Speak':
      return isPair(given.pair) ? [home, { name: 'Practice' }, { name: 'Speak', params: { pair: given.pair as string } }] : null;
    case 'Progress':
      return [home, { name: 'Practice' }, { name: 'Progress' }];
    case 'Video': {
      const entry = video.find((candidate) => candidate.src === given.src);
      return entry ? [home, { name: 'Video', params: { name: entry.name, src: entry.src } }] : null;
    }
    default:
      return [home, { name } as StackRoute];
  }
}

/** The stack an address opens: its route over the screens beneath it, else Home alone. */
export function stateFromAddress(path: string): AddressState {
  // A query or fragment (a tracker's `?utm_source=…`, `#top`) never changes the screen: the
  // addresses the app gives out carry none, and the printed address drops it.
  const screenPath = path.split(/[?#]/, 1)[0];
  // Home's own address, the one every visit from the app's icon opens, is told without the
  // route table: parsing it cost the navigator's first render 30 ms at 4x CPU
  if (screenPath === '/' || screenPath === '') return HOME_ONLY;
  let parsed: ReturnType<typeof parsePath>;
  try {
    parsed = parsePath(screenPath, ADDRESS_TABLE);
  } catch {
    return HOME_ONLY;
  }
  const routes = parsed?.routes ?? [];
  // One route of ours, with no nested state: anything else is not an address we gave out.
  if (routes.length !== 1 || routes[0].state) return HOME_ONLY;
  const stack = stackFor(routes[0]);
  return stack ? { routes: stack } : HOME_ONLY;
}

type PrintableState = Parameters<typeof printPath>[0];

/** The address of the route on top, from the parameters its address carries and no others. */
export function addressFromState(state: PrintableState): string {
  const routes = state.routes.map((route) => {
    if (!isRouteName(route.name) || !route.params) return route;
    const params = route.params as Record<string, unknown>;
    const carried = Object.fromEntries(addressParams[route.name].filter((key) => key in params).map((key) => [key, params[key]]));
    return { ...route, params: Object.keys(carried).length ? carried : undefined };
  });
  return printPath({ ...state, routes } as PrintableState, ADDRESS_TABLE);
}

// Worked out now, while the navigator's script starts a slice at a time: the navigator's first
// effects print Home's address, and doing it there first cost them 20 ms at 4x CPU. Phones
// have no addresses.
if (Platform.OS === 'web') addressFromState({ routes: [{ name: 'Home' }] } as PrintableState);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
};
