import type { ComponentProps } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { realGetItem, restoreRealStorage, storage } from '../../jest/storageMock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Dimensions, Linking, StyleSheet, type AlertButton } from 'react-native';

import { appConfig } from '../content/appConfig';
import { video } from '../content/LessonCatalogue';
import HomeScreen from './HomeScreen';
import { WARNING_MESSAGE } from './LessonMenuItem';
import { colors } from '../theme/index';

const OPEN_COLOR = colors.menuRow;
const LOCKED_COLOR = colors.locked;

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
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreRealStorage();
  storage.getItem.mockClear();
});

async function renderHome() {
  const navigate = jest.fn();
  const props = { navigation: { navigate }, route: { key: 'home', name: 'Home' } } as unknown as ComponentProps<typeof HomeScreen>;
  await render(<HomeScreen {...props} />);
  return { navigate };
}

/** Presses "Lessons" and lets every flag read finish. */
async function openLessonMenu() {
  await fireEvent.press(screen.getByRole('button', { name: 'Lessons' }));
  await act(async () => {});
}

const rowColor = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color as string;

/** The buttons of the last dialog the platform was asked to show. */
function lastDialog() {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
  const press = (text: string) => act(() => buttons!.find((b) => b.text === text)!.onPress?.());
  return { title, message, press };
}

describe('lesson menu access colours', () => {
  const O = OPEN_COLOR;
  const L = LOCKED_COLOR;
  it.each<[string, Record<string, string>, string[]]>([
    ['empty storage', {}, [O, L, L, L, L, O]],
    ['lesson 4 opened on its own', { lesson4Access: 'true' }, [O, L, L, O, L, O]],
    ['"True" and "1" are not "true"', { lesson2Access: 'True', lesson3Access: '1', lesson5Access: 'true' }, [O, L, L, L, O, O]],
  ])('%s', async (_name, stored, colours) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await renderHome();
    await openLessonMenu();
    expect(LESSON_ROWS.map(rowColor)).toEqual(colours);
  });

  it('a failing read leaves that lesson and every later one locked, without a message', async () => {
    await AsyncStorage.multiSet([
      ['lesson2Access', 'true'],
      ['lesson4Access', 'true'],
      ['lesson5Access', 'true'],
    ]);
    storage.getItem.mockImplementation((key: string) =>
      key === 'lesson3Access' ? Promise.reject(new Error('read failed')) : realGetItem(key),
    );
    await renderHome();
    await openLessonMenu();
    expect(LESSON_ROWS.map(rowColor)).toEqual([OPEN_COLOR, OPEN_COLOR, LOCKED_COLOR, LOCKED_COLOR, LOCKED_COLOR, OPEN_COLOR]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows the indicator at once and the rows only when the last flag has been read', async () => {
    let finishLastRead!: (value: string | null) => void;
    const getItem = storage.getItem.mockImplementation((key: string) =>
      key === 'lesson6Access' ? new Promise((resolve) => (finishLastRead = resolve)) : realGetItem(key),
    );
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Lessons' }));
    await act(async () => {});
    expect(screen.getByLabelText('Loading lessons')).toBeTruthy();
    expect(screen.queryByText(LESSON_ROWS[0])).toBeNull();
    // the flags are read one after another, in rising order
    expect(getItem.mock.calls.map(([key]) => key)).toEqual([
      'lesson2Access',
      'lesson3Access',
      'lesson4Access',
      'lesson5Access',
      'lesson6Access',
    ]);
    await act(async () => finishLastRead(null));
    expect(screen.queryByLabelText('Loading lessons')).toBeNull();
    expect(screen.getByText(LESSON_ROWS[0])).toBeTruthy();
  });
  it('a slow read from an earlier press does not replace the list of a later one', async () => {
    let finishFirstRead!: (value: string | null) => void;
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishFirstRead = resolve)));
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Lessons' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close lesson menu' }));
    await AsyncStorage.setItem('lesson2Access', 'true');
    await openLessonMenu();
    expect(rowColor(LESSON_ROWS[1])).toBe(OPEN_COLOR);
    // the first press's read of lesson 2 comes back late, from before the flag was written
    await act(async () => finishFirstRead(null));
    expect(rowColor(LESSON_ROWS[1])).toBe(OPEN_COLOR);
    expect(screen.queryByLabelText('Loading lessons')).toBeNull();
  });
});

describe('opening lessons from the menu', () => {
  it('opens an open lesson straight away and hides the menu', async () => {
    const { navigate } = await renderHome();
    await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: LESSON_ROWS[0] }));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Lessons', { lessonNum: 1, lessonType: 'Lesson' }, { pop: true, merge: true });
    expect(screen.queryByText(LESSON_ROWS[0])).toBeNull();
  });

  it('opens "Supplementary Notes" without a dialog although its flag is missing', async () => {
    const { navigate } = await renderHome();
    await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Supplementary Notes' }));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Lessons', { lessonNum: 6, lessonType: 'Notes' }, expect.anything());
    expect(await AsyncStorage.getItem('lesson6Access')).toBeNull();
  });

  it('"No" on the warning stores nothing and leaves the menu open with the row locked', async () => {
    const { navigate } = await renderHome();
    await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: LESSON_ROWS[3] }));
    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual(['Warning', WARNING_MESSAGE]);
    await dialog.press('No');
    expect(navigate).not.toHaveBeenCalled();
    expect(rowColor(LESSON_ROWS[3])).toBe(LOCKED_COLOR);
    expect(await AsyncStorage.getItem('lesson4Access')).toBeNull();
  });

  it('"Yes" opens the locked lesson at once, stores its flag, and the row is open at the next press', async () => {
    const { navigate } = await renderHome();
    await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: LESSON_ROWS[3] }));
    await lastDialog().press('Yes');
    expect(navigate).toHaveBeenCalledWith('Lessons', { lessonNum: 4, lessonType: 'Lesson' }, expect.anything());
    expect(screen.queryByText(LESSON_ROWS[3])).toBeNull();
    expect(await AsyncStorage.getItem('lesson4Access')).toBe('true');

    await openLessonMenu();
    expect(LESSON_ROWS.map(rowColor)).toEqual([OPEN_COLOR, LOCKED_COLOR, LOCKED_COLOR, OPEN_COLOR, LOCKED_COLOR, OPEN_COLOR]);
  });

  it('"Yes" with a failing write still opens the lesson and shows the error\'s text', async () => {
    storage.setItem.mockRejectedValue(new Error('storage is full'));
    const { navigate } = await renderHome();
    await openLessonMenu();
    await fireEvent.press(screen.getByRole('button', { name: LESSON_ROWS[1] }));
    await lastDialog().press('Yes');
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('Lessons', { lessonNum: 2, lessonType: 'Lesson' }, expect.anything());
    expect(alertSpy).toHaveBeenLastCalledWith('Alert', 'storage is full');
  });
});

describe('closing the overlays', () => {
  it.each([
    ['a tap outside the box', () => fireEvent.press(screen.getByRole('button', { name: 'Close lesson menu' }))],
    ['the back button', () => fireEvent(screen.getByTestId('lessonMenuOverlay'), 'requestClose')],
  ])('%s hides the lesson menu without opening anything', async (_how, close) => {
    const { navigate } = await renderHome();
    await openLessonMenu();
    await close();
    expect(screen.queryByText(LESSON_ROWS[0])).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('fades in and out over Home', async () => {
    await renderHome();
    await openLessonMenu();
    expect(screen.getByTestId('lessonMenuOverlay').props).toMatchObject({ transparent: true, animationType: 'fade' });
    await fireEvent.press(screen.getByRole('button', { name: 'Close lesson menu' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Videos' }));
    expect(screen.getByTestId('videoListOverlay').props).toMatchObject({ transparent: true, animationType: 'fade' });
  });
});

describe('video list', () => {
  it('lists the five videos and a row opens that video, hiding the list', async () => {
    const { navigate } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Videos' }));
    for (const entry of video) expect(screen.getByText(entry.name)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: video[2].name }));
    expect(navigate).toHaveBeenCalledWith('Video', { name: video[2].name, src: video[2].src }, expect.anything());
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(video[2].name)).toBeNull();
  });
});

describe('Home buttons and links', () => {
  it.each([
    ['Introduction', 'Introduction'],
    ['Game', 'Game'],
    ['Info', 'Info'],
    ['Help', 'Help'],
  ])('"%s" opens %s', async (label, route) => {
    const { navigate } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route, undefined, { pop: true, merge: true });
  });

  it.each([
    ['Project home page', appConfig.institutionUrl],
    ['Course team', appConfig.facultyUrl],
    ['Learner community', appConfig.brandUrl],
  ])('the "%s" logo opens its page, and a failure shows nothing', async (label, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    [360, 640, 0],
    [412, 915, 20],
  ])('on a %i×%i window the rows move apart by %i', async (width, height, shift) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    await renderHome();
    const header = screen.getByLabelText('Cantonese Tones');
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ width: 417, height: 118, marginTop: shift });
    const top = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).top;
    expect([top('firstButtonRow'), top('secondButtonRow')]).toEqual([-shift, shift]);
  });
});
