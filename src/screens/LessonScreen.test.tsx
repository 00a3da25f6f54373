/*
 * Exercises the lesson page inside a real navigation stack, with stub pages for Home and Quiz and
 * the actual Setting screen. Most tests open a lesson through a shared helper, then check what is
 * drawn, the header options or the route state. The stores and AsyncStorage are emptied before a
 * test runs, and a valid card setting is written, so a test that needs other stored data must
 * write it before rendering. Scrolling and alerts are observed through mocks, since neither leaves
 * anything to query on the page. The pure helpers for tones and titles are called directly.
 */
import type { ReactElement } from 'react';
import { Alert, Button, ScrollView, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { lessonList } from '../content/LessonCatalogue';
import { defaultCardSetting } from '../content/types';
import { resetCardSettingStore } from '../state/cardSettingStore';
import { resetLessonProgressStore } from '../state/lessonProgressStore';
import { storage } from '../../jest/storageMock';
import LessonScreen, { LessonText, getToneList, shortTitle } from './LessonScreen';
import SettingScreen from './SettingScreen';
import { renderInStack } from '../../jest/renderInStack';
import { settle } from '../../jest/settle';

/**
 * The navigator's options come back loosely typed. This cast lets a test call the two header
 * functions and render just the element they return.
 */
type HeaderOptions = { headerLeft: () => ReactElement; headerRight: () => ReactElement };

// A stand-in for the quiz the lesson screen leads to; it shows what it was given.
function QuizStub({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Quiz'>) {
  // The whole params object is printed as JSON, so an exact text match also fails when an extra
  // parameter is passed along.
  return (
    <>
      <Text>{`quiz ${JSON.stringify(route.params)}`}</Text>
      <Button title="back" onPress={() => navigation.goBack()} />
    </>
  );
}

const HomeStub = () => <Text>home page</Text>;

/**
 * Opens the lesson on top of Home, as the app does, so going back has somewhere to land. Leaving
 * params out exercises the screen's own fallback, lesson 1 of type "Lesson". The returned ref
 * reads the route, the options and the stack. Stored data must be in place before this call,
 * because the screen reads it on mounting.
 */
async function renderLesson(params?: RootStackParamList['Lessons']) {
  const { ref } = await renderInStack({ Home: HomeStub, Lessons: LessonScreen, Quiz: QuizStub, Setting: SettingScreen });
  await act(() => openRoute(ref, 'Lessons', params));
  await settle();
  return ref;
}


/** The tones of every badge row above the boards, top to bottom. */
function toneRows(): string[][] {
  // Badges are looked up row by row, so the grouping survives: a row labelled "Tone 1", "Tone 6"
  // becomes ['1', '6'], slice(5) cutting off "Tone " with its space. A badge without a
  // single-digit tone label is left out.
  return screen
    .queryAllByTestId('toneRow')
    .map((row) => within(row).queryAllByLabelText(/^Tone \d$/).map((badge) => badge.props.accessibilityLabel.slice(5)));
}

/**
 * Taken from the prototype, which instances share, so a test can count scrolls without holding the
 * screen's private ref.
 */
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;
/**
 * Counts only unanimated scrolls to y = 0, the form the lesson screen uses for its jump. The
 * number is a running total since beforeEach cleared the mock, so tests compare it before and
 * after an action.
 */
const jumpsToTop = () =>
  scrollTo.mock.calls.filter(([options]) => options?.y === 0 && options?.animated === false).length;

let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Both stores outlive a single render. Without these resets, a setting or an opened lesson from
  // one test would still be in force in the next.
  resetCardSettingStore();
  resetLessonProgressStore();
  // Spied on without a replacement, so warnings are still printed while afterEach can search them.
  warn = jest.spyOn(console, 'warn');
  await AsyncStorage.clear();
  // With a usable setting stored, the first-run alert stays quiet, and tests that count alerts
  // start from zero.
  await AsyncStorage.setItem('cardSetting', JSON.stringify(defaultCardSetting));
  scrollTo.mockClear();
  // The empty implementation keeps a dialog from opening; its title, text and buttons remain
  // readable from the recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // Route parameters are plain data: the navigator has nothing to warn about.
  expect(warn.mock.calls.filter(([message]) => String(message).includes('Non-serializable'))).toEqual([]);
  alert.mockRestore();
  warn.mockRestore();
});

describe('LessonScreen layouts', () => {
  // Each words row shows the tone pattern of its group; the notes show each pair's two tones.
  const cases: [string, RootStackParamList['Lessons'], string, boolean, string[][]][] = [
    ['no parameters', undefined, 'Lesson I', true, [['1'], ['6'], ['1', '1'], ['6', '6'], ['1', '6'], ['6', '1']]],
    ['lesson 2', { lessonNum: 2, lessonType: 'Lesson' }, 'Lesson II', true, [['2'], ['2', '2'], ['2', '6'], ['6', '2'], ['2', '1'], ['1', '2']]],
    ['lesson 3', { lessonNum: 3, lessonType: 'Lesson' }, 'Lesson III', true, [['3'], ['3', '3'], ['3', '1'], ['1', '3'], ['3', '6'], ['6', '3']]],
    ['lesson 4', { lessonNum: 4, lessonType: 'Lesson' }, 'Lesson IV', true, [['5'], ['5', '5'], ['5', '6'], ['6', '5'], ['5', '3'], ['3', '5']]],
    ['lesson 5', { lessonNum: 5, lessonType: 'Lesson' }, 'Lesson V', true, [['4'], ['4', '4'], ['4', '6'], ['6', '4']]],
    ['the notes', { lessonNum: 6, lessonType: 'Notes' }, 'Supplementary', false, [['1', '6'], ['1', '2'], ['3', '1'], ['5', '6'], ['4', '1']]],
  ];

  it.each(cases)('%s: title, headings, quiz button and badge rows', async (_name, params, title, isLesson, badges) => {
    const ref = await renderLesson(params);
    // A partial match, because the options also hold the header functions and style.
    expect(ref.getCurrentOptions()).toMatchObject({ title, headerTitleAlign: 'left' });
    expect(screen.queryAllByText('Words', { exact: true })).toHaveLength(isLesson ? 1 : 0);
    expect(screen.queryAllByText('Sentences', { exact: true })).toHaveLength(isLesson ? 1 : 0);
    expect(screen.queryAllByText('Go To Quiz')).toHaveLength(isLesson ? 1 : 0);
    expect(screen.queryAllByText('Description:')).toHaveLength(isLesson ? 1 : 0);
    // "Sentences" boards have no badge row: one row per words group only.
    expect(toneRows()).toEqual(badges);
    // One board is expected per material row, sentences included, whereas badge rows exist for
    // words and notes only. The fallback to 1 mirrors the screen's own, for the case without
    // parameters. The count also covers the rows that the screen puts off until after the first
    // paint.
    const boards = lessonList[(params?.lessonNum ?? 1) - 1].lessonBoard.flatMap((section) => section.material);
    expect(screen.getAllByTestId('lessonBoard')).toHaveLength(boards.length);
  });

  it('draws the lesson opening: title, the badges in the description in their one-line form, the picture', async () => {
    await renderLesson({ lessonNum: 4, lessonType: 'Lesson' });
    expect(screen.getByText('Lesson IV: Tone 5')).toBeTruthy();
    expect(screen.getByTestId('picture-lsn5start')).toBeTruthy();
    // The search is confined to the description, since the badge rows above the boards carry the
    // same "Tone n" labels.
    const description = within(screen.getByTestId('block-description'));
    const inline = description.getAllByLabelText(/^Tone \d$/);
    expect(inline.map((badge) => badge.props.accessibilityLabel)).toEqual(['Tone 5', 'Tone 6', 'Tone 3', 'Tone 2']);
    // set in the lines of text, so the paragraph keeps an ordinary line spacing
    expect(inline.map((badge) => badge.props.testID)).toEqual(['inlineBadge', 'inlineBadge', 'inlineBadge', 'inlineBadge']);
  });

  it('a lesson text without description has no label; an empty mandarin row keeps its empty block', async () => {
    // Rendered without a navigator, as this component depends on its text alone. The mandarin
    // field is present though its only item is empty, so its block is drawn; the description is
    // undefined, so both the label and its block are skipped.
    await render(<LessonText text={{ title: [[{ kind: 'text', text: 'A title' }]], mandarin: [[{ kind: 'empty' }]] }} />);
    expect(screen.queryByText('Description:')).toBeNull();
    expect(screen.queryByTestId('block-description')).toBeNull();
    const mandarin = screen.getByTestId('block-mandarin');
    expect(StyleSheet.flatten(mandarin.props.style)).toMatchObject({ marginBottom: 10 });
    expect(within(mandarin).queryAllByText(/./)).toHaveLength(0);
  });

  it('the quiz button opens the quiz of the lesson, which carries the lesson alone', async () => {
    await renderLesson({ lessonNum: 3, lessonType: 'Lesson' });
    await fireEvent.press(screen.getByText('Go To Quiz'));
    // The exact string shows that lessonType is not handed on to the quiz.
    expect(screen.getByText('quiz {"lessonNum":3}')).toBeTruthy();
  });
});

describe('LessonScreen settings and parameters', () => {
  it('a switch flipped on the Setting screen reaches the lesson at once; the jump to the top waits for the return', async () => {
    const ref = await renderLesson({ lessonNum: 1, lessonType: 'Lesson' });
    expect(screen.getAllByText('天').length).toBeGreaterThan(0);
    await act(() => openRoute(ref, 'Setting'));
    await settle();
    // Read once Setting covers the lesson, so jumps made while the lesson was opening are not
    // counted.
    const jumpsBefore = jumpsToTop();
    await fireEvent(screen.getByLabelText('Show Chinese Word'), 'valueChange', false);
    await settle();
    // Redrawn underneath already, but a hidden page cannot scroll: no jump yet.
    expect(screen.queryAllByText('天', { includeHiddenElements: true }).filter((t) => t.props.testID === 'character')).toHaveLength(0);
    expect(jumpsToTop()).toBe(jumpsBefore);
    await act(() => ref.goBack());
    await settle();
    expect(ref.getCurrentRoute()!.name).toBe('Lessons');
    expect(screen.queryAllByText('天')).toHaveLength(0);
    // Exactly one more: the hidden screen only noted that a jump was due, and regaining focus
    // performs it and clears the note.
    expect(jumpsToTop()).toBe(jumpsBefore + 1);
  });

  it('the cog of the header opens Setting with no parameters', async () => {
    const ref = await renderLesson({ lessonNum: 2, lessonType: 'Lesson' });
    const { headerRight } = ref.getCurrentOptions() as HeaderOptions;
    // This second render points screen at the header element alone. Its handlers still hold the
    // first tree's navigation object, so the outcome is read from ref.
    await render(headerRight());
    await fireEvent.press(screen.getByLabelText('Display settings'));
    const setting = ref.getCurrentRoute()!;
    expect(setting.name).toBe('Setting');
    expect(setting.params).toBeUndefined();
  });

  it('reads the stored setting once, not again on regaining focus; an unusable one alerts and falls back to the defaults', async () => {
    // Replaces the valid setting from beforeEach with text that cannot be parsed as JSON.
    await AsyncStorage.setItem('cardSetting', 'not json');
    const ref = await renderLesson({ lessonNum: 1, lessonType: 'Lesson' });
    expect(alert).toHaveBeenCalledWith('Alert', 'First time running app, loading initial setting.');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('天').length).toBeGreaterThan(0);
    // Forgets the reads made on mounting, so the later check sees only those caused by leaving for
    // the quiz and returning.
    storage.getItem.mockClear();
    await fireEvent.press(screen.getByText('Go To Quiz'));
    await fireEvent.press(screen.getByText('back'));
    await settle();
    expect(ref.getCurrentRoute()!.name).toBe('Lessons');
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Lesson I' });
    expect(storage.getItem).not.toHaveBeenCalledWith('cardSetting');
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('new parameters from the quiz redraw the same screen with the next lesson, from its top', async () => {
    const ref = await renderLesson({ lessonNum: 1, lessonType: 'Lesson' });
    // A route's key stays the same for as long as that entry is in the stack. An equal key
    // afterwards proves that the existing Lessons entry was reused and no second one was pushed.
    const lessonsKey = ref.getCurrentRoute()!.key;
    await act(() => openRoute(ref, 'Quiz', { lessonNum: 1 }));
    const jumpsBefore = jumpsToTop();
    await act(() => openRoute(ref, 'Lessons', { lessonNum: 2, lessonType: 'Lesson' }));
    await settle();
    const route = ref.getCurrentRoute()!;
    expect(route.key).toBe(lessonsKey);
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Lesson II' });
    expect(screen.getByText('Lesson II: Tone 2')).toBeTruthy();
    // Only an increase is required, because both the new parameters and the return of focus can
    // lead to a jump.
    expect(jumpsToTop()).toBeGreaterThan(jumpsBefore);
  });

  it('the home glyph goes back one screen', async () => {
    const ref = await renderLesson({ lessonNum: 1, lessonType: 'Lesson' });
    const { headerLeft } = ref.getCurrentOptions() as HeaderOptions;
    await render(headerLeft());
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(ref.getCurrentRoute()!.name).toBe('Home');
  });
});

describe('getToneList', () => {
  it.each([
    ['a lesson row of one-character words: the first word only', ['天', '書', '花'], 'Lesson', [1]],
    ['a lesson row of two-character words: the first word’s two tones', ['生日', '車站'], 'Lesson', [1, 6]],
    ['a notes pair: each character in turn', ['糖', '湯'], 'Notes', [4, 1]],
    ['a sentence keeps its mark, which has no tone', ['你食咗飯未？'], 'Lesson', [5, 6, 2, 6, 6, null]],
  ] as const)('%s', (_name, row, lessonType, tones) => {
    // For ['生日', '車站'] in a lesson only '生日' is split, giving [1, 6]; for ['糖', '湯'] in the notes
    // both entries are looked up, giving [4, 1]. The question mark has no dictionary entry and
    // yields null, which keeps its place in the list.
    expect(getToneList(row, lessonType)).toEqual(tones);
  });

  it('shortTitle cuts the description at its first colon', () => {
    // Number 6 is answered before the catalogue is consulted; the others are cut from their
    // descriptions, "Lesson II: Tone 2" becoming "Lesson II".
    expect([1, 2, 3, 4, 5, 6].map(shortTitle)).toEqual(['Lesson I', 'Lesson II', 'Lesson III', 'Lesson IV', 'Lesson V', 'Supplementary']);
  });
});

describe('a lesson opened from a web address', () => {
  /** The Yes/No dialogs the platform was asked to show, with a way to answer the last. */
  const dialogs = () => alert.mock.calls.filter(([title]) => title === 'Warning');
  // Alert.alert takes its buttons as the third argument, hence index 2. The handler runs inside
  // act because it may navigate or update a store. Calling this before a dialog was shown throws.
  const answer = (text: 'Yes' | 'No') =>
    act(() => (dialogs().at(-1)![2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text)!.onPress?.());

  it.each([
    ['a locked lesson', { lessonNum: 3, lessonType: 'Lesson', fromAddress: true }, {}, 1],
    ['an open lesson', { lessonNum: 3, lessonType: 'Lesson', fromAddress: true }, { lesson3Access: 'true' }, 0],
    ['the first lesson, always open', { lessonNum: 1, lessonType: 'Lesson', fromAddress: true }, {}, 0],
    ['the notes, which never ask', { lessonNum: 6, lessonType: 'Notes', fromAddress: true }, {}, 0],
    ['a locked lesson opened inside the app', { lessonNum: 3, lessonType: 'Lesson' }, {}, 0],
  ] as const)('%s: %p dialogs', async (_case, params, stored, asked) => {
    // Written before rendering, since the screen loads the progress on mounting and decides from
    // it whether to ask.
    await AsyncStorage.multiSet(Object.entries(stored));
    await renderLesson(params);
    expect(dialogs()).toHaveLength(asked);
    if (asked) expect(dialogs()[0][1]).toBe('You have not completed the previous lesson(s). Are you sure you want to proceed?');
  });

  it('"Yes" stays on the lesson and opens it for good, passing nothing', async () => {
    const ref = await renderLesson({ lessonNum: 4, lessonType: 'Lesson', fromAddress: true });
    await answer('Yes');
    // Gives the storage write started by "Yes" time to finish before it is read back.
    await settle();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Home', 'Lessons']);
    expect(await AsyncStorage.getItem('lesson4Access')).toBe('true');
    expect(await AsyncStorage.getItem('passedLessons')).toBeNull();
  });

  it('"No" leads Home and stores nothing', async () => {
    const ref = await renderLesson({ lessonNum: 4, lessonType: 'Lesson', fromAddress: true });
    await answer('No');
    await settle();
    // The stack holds a single Home, so "No" returned to the existing page and dropped the lesson,
    // with no second Home on top.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(await AsyncStorage.getItem('lesson4Access')).toBeNull();
  });
});
