import { lessonList, video } from '../content/LessonCatalogue';
import { addressFromState, stateFromAddress } from './linking';

const names = (path: string) => stateFromAddress(path).routes.map((route) => route.name);
const top = (path: string) => stateFromAddress(path).routes.at(-1)!;

describe('an address opens its screen with the screens its back control leads to', () => {
  it.each([
    ['/', ['Home']],
    ['/lessons', ['Home', 'LessonMenu']],
    ['/videos', ['Home', 'VideoList']],
    ['/introduction', ['Home', 'Introduction']],
    ['/tone-game', ['Home', 'Game']],
    ['/settings', ['Home', 'Setting']],
    ['/help', ['Home', 'Help']],
    ['/info', ['Home', 'Info']],
    ['/lesson/3', ['Home', 'Lessons']],
    ['/lesson/6', ['Home', 'Lessons']],
    ['/lesson/3/quiz', ['Home', 'Lessons', 'Quiz']],
    ['/conversation/C', ['Home', 'Video']],
    ['/start-here', ['Home', 'StartHere']],
    ['/practice', ['Home', 'Practice']],
    ['/practice/progress', ['Home', 'Practice', 'Progress']],
    ['/practice/drill/daily', ['Home', 'Practice', 'Drill']],
    ['/practice/drill/more/3-6', ['Home', 'Practice', 'Drill']],
    ['/practice/say/2-5', ['Home', 'Practice', 'Speak']],
  ])('%s → %j', (path, stack) => {
    expect(names(path)).toEqual(stack);
  });

  it('a lesson gets its kind from the catalogue and is marked as opened by address', () => {
    expect(top('/lesson/3').params).toEqual({ lessonNum: 3, lessonType: 'Lesson', fromAddress: true });
    expect(top('/lesson/6').params).toEqual({ lessonNum: 6, lessonType: 'Notes', fromAddress: true });
  });

  it('a quiz carries only its lesson, over that lesson', () => {
    const { routes } = stateFromAddress('/lesson/3/quiz');
    expect(routes[1].params).toEqual({ lessonNum: 3, lessonType: 'Lesson', fromAddress: true });
    expect(routes[2].params).toEqual({ lessonNum: 3 });
  });

  it.each([
    ['/practice/drill/daily', { kind: 'daily' }],
    ['/practice/drill/check', { kind: 'check' }],
    ['/practice/drill/more/which', { kind: 'more', focus: 'which' }],
    ['/practice/drill/more/3-6', { kind: 'more', focus: '3/6' }],
    // only more practice has a focus: today's session is planned by the schedule
    ['/practice/drill/daily/3-6', { kind: 'daily' }],
  ])('practice session %s carries %j', (path, params) => {
    expect(top(path).params).toEqual(params);
  });

  it('a conversation gets its page and name from the video list', () => {
    expect(top('/conversation/C').params).toEqual({ src: 'video/C.html', name: video[2].name });
  });
});

describe('a query or fragment never changes the screen', () => {
  it.each([
    ['a tracker on a lesson', '/lesson/3?utm_source=x', '/lesson/3'],
    ['a query naming another lesson', '/lesson/3?lessonNum=4', '/lesson/3'],
    ['a query and a fragment on a quiz', '/lesson/3/quiz?x=1#top', '/lesson/3/quiz'],
    ['a tracker on a conversation', '/conversation/C?fbclid=abc', '/conversation/C'],
    ['a fragment', '/settings#section', '/settings'],
    ['an empty query', '/tone-game?', '/tone-game'],
    ['a 10,000-character query', '/lesson/3?q=' + 'a'.repeat(10_000), '/lesson/3'],
  ])('%s', (_case, withQuery, bare) => {
    expect(stateFromAddress(bare).routes.length).toBeGreaterThan(1);
    expect(stateFromAddress(withQuery)).toEqual(stateFromAddress(bare));
  });
});

describe('anything else opens Home alone', () => {
  it.each([
    ['a lesson past the catalogue', '/lesson/99'],
    ['lesson 0', '/lesson/0'],
    ['a negative lesson', '/lesson/-1'],
    ['a fraction', '/lesson/2.5'],
    ['a word for a number', '/lesson/three'],
    ['the notes, which have no quiz', '/lesson/6/quiz'],
    ['a conversation not in the list', '/conversation/Z'],
    ['a way up out of the conversations', '/conversation/..%2Fx'],
    ['a conversation page named in full', '/conversation/video%2FC.html'],
    ['an unknown path', '/nothing/here'],
    ['a route name as a path', '/Quiz'],
    ['a path below a screen', '/help/more'],
    ['a query on Home', '/?x=1'],
    ['a query on an unknown path', '/nothing?lesson/3'],
    ['a 10,000-character path', '/' + 'a'.repeat(10_000)],
    ['a broken escape', '/lesson/%E0%A4%A'],
    ['a practice session of no kind', '/practice/drill/weekly'],
    ['a pair of one tone', '/practice/drill/more/3-3'],
    ['a pair past the tones', '/practice/say/3-7'],
    ['speaking with no pair', '/practice/say/which'],
  ])('%s', (_case, path) => {
    expect(stateFromAddress(path)).toEqual({ routes: [{ name: 'Home' }] });
  });
});

describe('the address printed for a stack', () => {
  const printed = (routes: { name: string; params?: object }[]) =>
    addressFromState({ index: routes.length - 1, routes: routes.map((route, i) => ({ key: String(i), ...route })) } as never);
  const home = { name: 'Home', params: { cardSetting: { showTab: true }, lessonNum: 1, lessonLen: 6 } };

  it.each([
    ['Home, whose start parameters stay out of it', [home], '/'],
    ['a lesson, without its kind', [home, { name: 'Lessons', params: { lessonNum: 6, lessonType: 'Notes' } }], '/lesson/6'],
    [
      'a quiz',
      [home, { name: 'Lessons', params: { lessonNum: 2 } }, { name: 'Quiz', params: { lessonNum: 2 } }],
      '/lesson/2/quiz',
    ],
    ['a conversation, without its name', [home, { name: 'Video', params: { name: video[4].name, src: video[4].src } }], '/conversation/E'],
    ['the lesson menu', [home, { name: 'LessonMenu' }], '/lessons'],
    ['the setting screen', [home, { name: 'Lessons', params: { lessonNum: 1 } }, { name: 'Setting' }], '/settings'],
  ])('%s', (_case, routes, address) => {
    expect(printed(routes)).toBe(address);
  });

  it.each([
    ...lessonList.map((_, i) => `/lesson/${i + 1}`),
    '/lesson/1/quiz',
    '/lesson/5/quiz',
    ...video.map((entry) => `/conversation/${entry.src.slice('video/'.length, -'.html'.length)}`),
    '/videos',
    '/info',
    '/start-here',
    '/practice',
    '/practice/progress',
    '/practice/drill/daily',
    '/practice/drill/check',
    '/practice/drill/more/which',
    '/practice/drill/more/3-6',
    '/practice/say/2-5',
  ])('%s opens a stack that prints the same address', (path) => {
    const { routes } = stateFromAddress(path);
    expect(printed(routes)).toBe(path);
  });
});
