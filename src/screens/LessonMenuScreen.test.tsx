import type { ReactElement } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { realGetItem, restoreRealStorage, storage } from '../../jest/storageMock';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { video } from '../content/LessonCatalogue';
import { resetLessonProgressStore } from '../state/lessonProgressStore';
import LessonMenuScreen from './LessonMenuScreen';
import VideoListScreen from './VideoListScreen';
import { WARNING_MESSAGE } from './lockedLesson';
import { colors } from '../theme/index';

/**
 * Taken from the theme, so a new palette does not break the tests; they only check which of the
 * two colours a row gets.
 */
const OPEN_COLOR = colors.menuRow;
const LOCKED_COLOR = colors.locked;

/**
 * The order matters: position i is matched with position i of the expected colours and marks.
 * Index 0 is lesson 1 and index 5 the notes, which open as lesson 6. The flags follow the lesson
 * number and not the tone, so index 3, "Lesson IV: Tone 5", belongs to `lesson4Access`.
 */
const LESSON_ROWS = [
  'Lesson I: Tone 1 and Tone 6',
  'Lesson II: Tone 2',
  'Lesson III: Tone 3',
  'Lesson IV: Tone 5',
  'Lesson V: Tone 4',
  'Supplementary Notes',
];


let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The store's module and the mocked storage both outlive a single test, so a lesson opened in
  // one test could otherwise show as open in the next.
  resetLessonProgressStore();
  await AsyncStorage.clear();
  // The empty implementation presses no button, so a question stays unanswered until a test
  // answers it through `lastDialog`.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Some tests make `getItem` or `setItem` fail or wait, which must not reach the next test. The
// recorded reads are cleared too, because one test compares the complete list of keys read.
afterEach(() => {
  jest.restoreAllMocks();
  restoreRealStorage();
  storage.getItem.mockClear();
});

/** An overlay route's screen with a navigation that records what it was asked to do. */
async function renderOverlay(Overlay: typeof LessonMenuScreen | typeof VideoListScreen) {
  const dispatch = jest.fn();
  const goBack = jest.fn();
  // Only `dispatch` and `goBack` exist here, so an overlay that called another navigation method
  // would throw. The video list gets the same route object as the menu.
  const props = { navigation: { dispatch, goBack }, route: { key: 'overlay', name: 'LessonMenu' } };
  // The cast lets these partial props through, where the screens' own types would ask for a full
  // navigation object.
  const Screen = Overlay as (props: object) => ReactElement;
  await render(<Screen {...props} />);
  /** The route the overlay gave its place to, with its parameters. */
  const openedInPlace = () => dispatch.mock.calls.map(([action]) => action);
  return { dispatch, goBack, openedInPlace };
}

/** Opens the lesson menu and lets every flag read finish. */
async function openLessonMenu() {
  const opened = await renderOverlay(LessonMenuScreen);
  // The reads are promises that go on after the first render. An empty async `act` lets them
  // settle and applies their state updates before the test looks at the rows.
  await act(async () => {});
  return opened;
}

/**
 * The label is found by its exact text, which works for marked rows too because the mark is a
 * separate text element. Flattening merges the nested style arrays, with later entries winning, so
 * this is the colour that applies.
 */
const rowColor = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color as string;

/** The buttons of the last dialog the platform was asked to show. */
function lastDialog() {
  // With no alert shown, `at(-1)` is undefined and the destructuring throws, which fails the test.
  // `press` also throws for an unknown button text, but accepts a button without a handler. It
  // returns the promise of `act`, so callers must await it.
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
  const press = (text: string) => act(() => buttons!.find((b) => b.text === text)!.onPress?.());
  return { title, message, press };
}

/**
 * Builds the expected action with the same creator the navigation library offers, so `toEqual`
 * compares its type and parameters. A replace puts the new screen in the overlay's place in the
 * stack, so going back does not show the overlay again.
 */
const replacedBy = (name: string, params: object) => StackActions.replace(name, params);

describe('lesson menu access colours and marks', () => {
  const O = OPEN_COLOR;
  const L = LOCKED_COLOR;
  // A row's mark: '' none, 'Locked', or 'Passed' (its quiz was finished).
  const all: Record<string, string> = { passedLessons: '[1,2,3,4,5]' };
  // Starts at 2 because lesson 1 is open without a flag, and runs to 6 because the menu reads a
  // flag for the notes as well. The passes above stop at 5, since the notes row carries no mark.
  for (let n = 2; n <= 6; n++) all[`lesson${n}Access`] = 'true';
  // Each case gives a name, the stored pairs, then colours and marks in row order. With only
  // `lesson4Access` stored, index 3 is open and has an empty mark, as being open is not being
  // passed; lessons 2, 3 and 5 stay locked.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['empty storage', {}, [O, L, L, L, L, O], ['', 'Locked', 'Locked', 'Locked', 'Locked', '']],
    ['lesson 4 opened on its own', { lesson4Access: 'true' }, [O, L, L, O, L, O], ['', 'Locked', 'Locked', '', 'Locked', '']],
    [
      '"True" and "1" are not "true"',
      { lesson2Access: 'True', lesson3Access: '1', lesson5Access: 'true' },
      [O, L, L, L, O, O],
      ['', 'Locked', 'Locked', 'Locked', '', ''],
    ],
    ['lesson 1 passed', { lesson2Access: 'true', passedLessons: '[1]' }, [O, O, L, L, L, O], ['Passed', '', 'Locked', 'Locked', 'Locked', '']],
    // "Yes" on lesson II's question (or an install from before the passes were kept): open, not passed.
    ['lesson 2 opened, no quiz passed', { lesson2Access: 'true' }, [O, O, L, L, L, O], ['', '', 'Locked', 'Locked', 'Locked', '']],
    ['a pass of a locked lesson shows it locked', { passedLessons: '[3]' }, [O, L, L, L, L, O], ['', 'Locked', 'Locked', 'Locked', 'Locked', '']],
    ['every quiz passed', all, [O, O, O, O, O, O], ['Passed', 'Passed', 'Passed', 'Passed', 'Passed', '']],
  ])('%s', async (_name, stored, colours, marks) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await openLessonMenu();
    expect(LESSON_ROWS.map(rowColor)).toEqual(colours);
    // The mark is shown as a glyph and a word, and is part of what a screen reader says.
    LESSON_ROWS.forEach((row, i) => {
      // A string name must match in full, so "Lesson II: Tone 2, Locked" is not found if the mark
      // is missing or different.
      const name = marks[i] === '' ? row : `${row}, ${marks[i]}`;
      const button = screen.getByRole('button', { name });
      // Comparing lists covers both cases in one check: no mark gives an empty list, and a mark
      // must appear exactly once.
      const words = marks[i] === '' ? [] : [marks[i]];
      expect(within(button).queryAllByText(/^(Locked|Passed)$/).map((t) => t.props.children)).toEqual(words);
    });
  });

  it('a failing read leaves that lesson and every later one locked, without a message', async () => {
    await AsyncStorage.multiSet([
      ['lesson2Access', 'true'],
      ['lesson4Access', 'true'],
      ['lesson5Access', 'true'],
    ]);
    // Only the third lesson's read fails; other keys still reach the stored values. The flags are
    // read in rising order, so lesson 2 is already known to be open, while 4 and 5 stay locked
    // although "true" is stored for them.
    storage.getItem.mockImplementation((key: string) =>
      key === 'lesson3Access' ? Promise.reject(new Error('read failed')) : realGetItem(key),
    );
    await openLessonMenu();
    expect(LESSON_ROWS.map(rowColor)).toEqual([OPEN_COLOR, OPEN_COLOR, LOCKED_COLOR, LOCKED_COLOR, LOCKED_COLOR, OPEN_COLOR]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows the indicator at once and the rows only when the last flag has been read', async () => {
    // Filled in when the menu asks for `lesson6Access`, which lets the test hold that read open.
    // The `!` tells TypeScript that it is assigned before use.
    let finishLastRead!: (value: string | null) => void;
    const getItem = storage.getItem.mockImplementation((key: string) =>
      key === 'lesson6Access' ? new Promise((resolve) => (finishLastRead = resolve)) : realGetItem(key),
    );
    await renderOverlay(LessonMenuScreen);
    await act(async () => {});
    expect(screen.getByLabelText('Loading lessons')).toBeTruthy();
    expect(screen.queryByText(LESSON_ROWS[0])).toBeNull();
    // the flags are read one after another, in rising order (the passes after them)
    expect(getItem.mock.calls.map(([key]) => key)).toEqual([
      'lesson2Access',
      'lesson3Access',
      'lesson4Access',
      'lesson5Access',
      'lesson6Access',
    ]);
    // Null stands for a missing flag. Only after this answer can the menu go on to read the passes
    // and swap the indicator for the rows.
    await act(async () => finishLastRead(null));
    expect(getItem.mock.calls.at(-1)?.[0]).toBe('passedLessons');
    expect(screen.queryByLabelText('Loading lessons')).toBeNull();
    expect(screen.getByText(LESSON_ROWS[0])).toBeTruthy();
  });
});

describe('opening lessons from the menu', () => {
  it('opens an open lesson straight away in the menu\'s place', async () => {
    const { openedInPlace, goBack } = await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: LESSON_ROWS[0] }));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openedInPlace()).toEqual([replacedBy('Lessons', { lessonNum: 1, lessonType: 'Lesson' })]);
    // The replace has already removed the menu, so a `goBack` on top of it would close the lesson
    // just opened.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('opens "Supplementary Notes" without a dialog although its flag is missing', async () => {
    const { openedInPlace } = await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Supplementary Notes' }));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openedInPlace()).toEqual([replacedBy('Lessons', { lessonNum: 6, lessonType: 'Notes' })]);
    // Opening the notes leaves no flag behind; the row is open whatever the storage holds.
    expect(await AsyncStorage.getItem('lesson6Access')).toBeNull();
  });

  it('"No" on the warning stores nothing and leaves the menu open with the row locked', async () => {
    const { openedInPlace, goBack } = await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: `${LESSON_ROWS[3]}, Locked` }));
    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual(['Warning', WARNING_MESSAGE]);
    await dialog.press('No');
    expect(openedInPlace()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    expect(rowColor(LESSON_ROWS[3])).toBe(LOCKED_COLOR);
    expect(await AsyncStorage.getItem('lesson4Access')).toBeNull();
  });

  it('"Yes" opens the locked lesson at once, stores its flag, and the row is open at the next opening', async () => {
    const { openedInPlace } = await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: `${LESSON_ROWS[3]}, Locked` }));
    await lastDialog().press('Yes');
    expect(openedInPlace()).toEqual([replacedBy('Lessons', { lessonNum: 4, lessonType: 'Lesson' })]);
    expect(await AsyncStorage.getItem('lesson4Access')).toBe('true');
    // Opening by "Yes" writes the access flag alone. A pass is kept under its own key and is not
    // recorded here.
    expect(await AsyncStorage.getItem('passedLessons')).toBeNull();

    // the menu opened again is a new screen, which reads again
    await openLessonMenu();
    // `screen` now refers to this second render, so the colours come from the new menu and not
    // from the one still showing lesson 4 as locked.
    expect(LESSON_ROWS.map(rowColor)).toEqual([OPEN_COLOR, LOCKED_COLOR, LOCKED_COLOR, OPEN_COLOR, LOCKED_COLOR, OPEN_COLOR]);
  });

  it('"Yes" with a failing write still opens the lesson and shows the error\'s text', async () => {
    storage.setItem.mockRejectedValue(new Error('storage is full'));
    const { openedInPlace } = await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: `${LESSON_ROWS[1]}, Locked` }));
    await lastDialog().press('Yes');
    // The lesson opens without waiting for the write, so the rejection gets a further turn here to
    // reach the alert.
    await act(async () => {});
    expect(openedInPlace()).toEqual([replacedBy('Lessons', { lessonNum: 2, lessonType: 'Lesson' })]);
    // The question itself went through the same spy, so the error has to be the last call and not
    // the only one.
    expect(alertSpy).toHaveBeenLastCalledWith('Alert', 'storage is full');
  });
});

describe('closing the overlays', () => {
  // Both finders can be called with a label so that they fit the same column of the table; `layer`
  // ignores it.
  const closeButton = (label: string) => screen.getByRole('button', { name: label });
  // Beside a modal box, the layer is hidden from a screen reader: found as a finger finds it.
  const layer = () => screen.getByTestId('overlayLayer', { includeHiddenElements: true });
  it.each([
    ['the lesson menu', 'its close button', LessonMenuScreen, 'Lessons', 'Close lesson menu', closeButton],
    ['the lesson menu', 'a tap outside the box', LessonMenuScreen, 'Lessons', 'Close lesson menu', layer],
    ['the video list', 'its close button', VideoListScreen, 'Videos', 'Close video list', closeButton],
    ['the video list', 'a tap outside the box', VideoListScreen, 'Videos', 'Close video list', layer],
  ])('%s, titled, is closed by %s: back to Home without opening anything', async (_name, _by, Overlay, title, label, target) => {
    const { goBack, openedInPlace } = await renderOverlay(Overlay);
    await act(async () => {});
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    await fireEvent.press(target(label));
    // Exactly once matters: a second `goBack` would leave Home as well.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(openedInPlace()).toEqual([]);
  });
});

describe('video list', () => {
  it('lists the five videos and a row opens that video in the list\'s place', async () => {
    const { openedInPlace, goBack } = await renderOverlay(VideoListScreen);
    for (const entry of video) expect(screen.getByText(entry.name)).toBeTruthy();
    // Name and source come from the catalogue, so the test checks that a row passes on its own
    // entry and does not depend on the titles.
    await fireEvent.press(screen.getByRole('button', { name: video[2].name }));
    expect(openedInPlace()).toEqual([replacedBy('Video', { name: video[2].name, src: video[2].src })]);
    expect(goBack).not.toHaveBeenCalled();
  });
});
