/*
 * Checks the settings screen against storage: how it opens on a good, unreadable or slow record,
 * how a flip reaches the store and the stored text, and what the voice range buttons do. Most
 * tests seed the record, render, let pending work settle, then compare the switches with the
 * stored text and the store. Storage reads and writes go through mocks that a test can make fail
 * or hang, and the real behaviour is put back after each test. Alerts are captured by a shared
 * spy, so dialogs are read from its calls and answered by calling their button handlers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { realGetItem, restoreRealStorage, storage } from '../../jest/storageMock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DISPLAY_NOT_READ_MESSAGE, DISPLAY_NOT_SAVED_MESSAGE, FIRST_RUN_MESSAGE } from './messages';
import { currentCardSetting, resetCardSettingStore } from '../state/cardSettingStore';
import * as AudioPlayer from '../audio/teacherPlayer';
import { defaultCardSetting } from '../content/types';
import SettingScreen, { settingRows } from './SettingScreen';
import { settle } from '../../jest/settle';


/**
 * Set anew before each test; its calls are the record of the alerts shown, as [title, message,
 * buttons].
 */
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The store is shared by the screens and outlives a render, so a flip in one test would
  // otherwise show in the next.
  resetCardSettingStore();
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes a test's failing or hanging reads and writes, so that the next test's seeding works.
  restoreRealStorage();
});

const ALL_ON = JSON.stringify(defaultCardSetting);

/**
 * One object for the whole file, so a test that counts its calls must clear them first.
 */
const navigation = { navigate: jest.fn() };

/**
 * Returns once the opening reads have settled; tests that need a read still running hold it back
 * themselves.
 */
async function renderSetting() {
  await render(<SettingScreen navigation={navigation} />);
  await settle();
}

/** Lets the reads and the queued writes run to their end. */

const switchOf = (label: string) => screen.getByLabelText(label);
/**
 * Values in row order: Level, Tone Color, Chinese Word, Jyutping, Tone.
 */
const switchValues = () => settingRows.map(({ label }) => switchOf(label).props.value as boolean);
const flip = (label: string, value: boolean) => fireEvent(switchOf(label), 'valueChange', value);
/**
 * The raw text, unparsed, so tests can also check that an unreadable record is left alone.
 */
const stored = () => AsyncStorage.getItem('cardSetting');

describe('SettingScreen opening', () => {
  it('shows the stored record on the five rows and the sample', async () => {
    // The values alternate, so a row bound to its neighbour's field would show the wrong value.
    // The names differ from the labels: "Show Level" is showTab, "Show Jyutping" is showTones and
    // "Show Tone" is showToneNumber.
    await AsyncStorage.setItem(
      'cardSetting',
      '{"showTab":false,"showColor":true,"showChinese":false,"showTones":true,"showToneNumber":false}',
    );
    await renderSetting();
    expect(settingRows.map((row) => row.label)).toEqual([
      'Show Level',
      'Show Tone Color',
      'Show Chinese Word',
      'Show Jyutping',
      'Show Tone',
    ]);
    expect(switchValues()).toEqual([false, true, false, true, false]);
    // The sample follows the record too: showChinese is off, so the character is missing, while
    // showTones keeps the jyutping.
    expect(screen.queryByTestId('character')).toBeNull();
    expect(screen.getByTestId('jyutping')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a storage that fails to answer is told so on both reads, never as a first run', async () => {
    await AsyncStorage.setItem('cardSetting', JSON.stringify({ ...defaultCardSetting, showTab: false }));
    // Rejects each read until storage is restored, so both opening reads fail and each brings its
    // own alert.
    storage.getItem.mockRejectedValue(new Error('The operation is insecure.'));
    await renderSetting();
    expect(alertSpy.mock.calls).toEqual([
      ['Alert', DISPLAY_NOT_READ_MESSAGE],
      ['Alert', DISPLAY_NOT_READ_MESSAGE],
    ]);
    // The defaults stand in on screen, although the stored record has showTab off.
    expect(switchValues()).toEqual([true, true, true, true, true]);
    // Must come before the check below, which itself reads through the failing getItem.
    restoreRealStorage();
    expect(JSON.parse((await stored())!)).toEqual({ ...defaultCardSetting, showTab: false });
  });

  it('reads twice: a stored text that is not JSON brings the alert twice, then all switches on', async () => {
    await AsyncStorage.setItem('cardSetting', 'not json');
    await renderSetting();
    expect(alertSpy.mock.calls).toEqual([
      ['Alert', FIRST_RUN_MESSAGE],
      ['Alert', FIRST_RUN_MESSAGE],
    ]);
    expect(switchValues()).toEqual([true, true, true, true, true]);
    // the defaults are not written back on opening
    expect(await stored()).toBe('not json');

    // The first flip replaces the unreadable text with a full record: the defaults plus the
    // change.
    await flip('Show Chinese Word', false);
    await settle();
    expect(JSON.parse((await stored())!)).toEqual({ ...defaultCardSetting, showChinese: false });
  });

  it('keeps the switches disabled until the first read completes, and stores nothing meanwhile', async () => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    // Collects the resolver of each held read, so the test decides when storage answers.
    const pending: ((value: string | null) => void)[] = [];
    // Seeding the record above also counts as a write, so the count restarts here.
    storage.setItem.mockClear();
    storage.getItem.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await render(<SettingScreen navigation={navigation} />);
    expect(settingRows.every(({ label }) => switchOf(label).props.disabled === true)).toBe(true);
    // Before a record arrives each switch shows off, which is neither the stored value nor the
    // default.
    expect(switchValues()).toEqual([false, false, false, false, false]);
    // Sends the change event to a disabled switch; it must not lead to a write built on values
    // that were not read yet.
    await flip('Show Level', true);
    expect(storage.setItem).not.toHaveBeenCalled();

    // Answers all the held reads at once, inside act so that the redraw is done before the checks.
    await act(async () => pending.forEach((resolve) => resolve(ALL_ON)));
    expect(settingRows.every(({ label }) => !switchOf(label).props.disabled)).toBe(true);
    expect(switchValues()).toEqual([true, true, true, true, true]);
  });

  it('a read still running when the learner flips does not undo the flip', async () => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    let finishSecondRead!: (value: string | null) => void;
    // The first read answers normally and enables the switches; the second hangs until the test
    // finishes it.
    storage.getItem
      .mockImplementationOnce(realGetItem)
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecondRead = resolve)));
    await renderSetting();
    await flip('Show Tone', false);
    // The late answer still has "Show Tone" on, as it was before the flip, and must not overwrite
    // the newer choice.
    await act(async () => finishSecondRead(ALL_ON));
    expect(switchOf('Show Tone').props.value).toBe(false);
  });
});

describe('SettingScreen flips', () => {
  it('stores the whole record and hands it to every screen with each flip', async () => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    await renderSetting();
    await flip('Show Tone Color', false);
    const expected = { ...defaultCardSetting, showColor: false };
    // The lesson below reads the store: the change is there before the write is done.
    expect(currentCardSetting()).toEqual(expected);
    await settle();
    // The exact text is compared, so all five fields must be present, not just the changed one.
    expect(await stored()).toBe(
      '{"showTab":true,"showColor":false,"showChinese":true,"showTones":true,"showToneNumber":true}',
    );
    expect(switchOf('Show Tone Color').props.value).toBe(false);
  });

  it('several flips in a row leave the stored text matching the switches', async () => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    await renderSetting();
    storage.setItem.mockClear();
    // flipped without waiting for the redraws in between
    await act(async () => {
      // the switches' own change events, with no redraw between them
      const handlers = Object.fromEntries(settingRows.map(({ label }) => [label, switchOf(label).props.onChange]));
      // Builds the native event by hand, because the handlers were taken from the switches before
      // the first change and are called directly.
      const change = (label: string, value: boolean) => handlers[label]({ nativeEvent: { value } });
      change('Show Jyutping', false);
      change('Show Tone', false);
      change('Show Level', false);
      // Jyutping goes off and on again, so the end state differs from the defaults in two fields:
      // tone number and level.
      change('Show Jyutping', true);
    });
    await settle();
    // Keyed by field instead of label, so the switches can be compared directly with the stored
    // record.
    const shown = Object.fromEntries(settingRows.map(({ label, field }) => [field, switchOf(label).props.value]));
    expect(shown).toEqual({ ...defaultCardSetting, showToneNumber: false, showTab: false });
    expect(JSON.parse((await stored())!)).toEqual(shown);
    // One write for each change: even the two Jyutping flips that cancel out are both written.
    expect(storage.setItem).toHaveBeenCalledTimes(4);
    expect(currentCardSetting()).toEqual(shown);
    expect(screen.queryByTestId('jyutping')).toBeTruthy();
  });

  it.each([
    ['a full storage', "Failed to execute 'setItem' on 'Storage': Setting the value of 'cardSetting' exceeded the quota."],
    ['a refused storage', 'The operation is insecure.'],
  ])('a write refused by %s is told in the app’s words, and the switch goes back to what is stored', async (_, browserText) => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    await renderSetting();
    expect(switchOf('Show Level').props.value).toBe(true);
    // Set after the seeding and the opening, so the refusal hits the flip's write and not the
    // setup.
    storage.setItem.mockRejectedValue(new Error(browserText));
    await flip('Show Level', false);
    await settle();
    // Exactly one alert, with the app's message; the browser's own text must not appear in it.
    expect(alertSpy.mock.calls).toEqual([['Alert', DISPLAY_NOT_SAVED_MESSAGE]]);
    expect(switchOf('Show Level').props.value).toBe(true);
    // The store goes back as well, so other screens do not keep a setting that was not saved.
    expect(currentCardSetting()).toEqual(defaultCardSetting);
    expect(await stored()).toBe(ALL_ON);
  });

  it('merges a flip with the record stored meanwhile by another copy of the app', async () => {
    await AsyncStorage.setItem('cardSetting', ALL_ON);
    await renderSetting();
    // Another tab turned the tone number off after this screen read the record.
    await AsyncStorage.setItem('cardSetting', JSON.stringify({ ...defaultCardSetting, showToneNumber: false }));
    // The screen has not read the record again, so it still shows the tone number as on.
    expect(switchOf('Show Tone').props.value).toBe(true);
    await flip('Show Chinese Word', false);
    await settle();
    expect(screen.queryByTestId('character')).toBeNull();
    // Both changes survive: showToneNumber off from the other tab, showChinese off from this flip.
    // Writing the screen's own copy would have turned the tone number back on.
    expect(JSON.parse((await stored())!)).toEqual({ ...defaultCardSetting, showChinese: false, showToneNumber: false });
  });
});

describe('SettingScreen explains each switch', () => {
  it('shows one line under each switch saying what turning it off hides, and gives it to a screen reader', async () => {
    await renderSetting();
    for (const { label, hides } of settingRows) {
      // Limits each explanation to 70 characters.
      expect(hides.length).toBeLessThanOrEqual(70);
      expect(screen.getByText(hides)).toBeTruthy();
      expect(switchOf(label).props.accessibilityHint).toBe(hides);
    }
  });
});

describe('"Reset my voice range"', () => {
  const storedRange = JSON.stringify({ calibrated: { lowHz: 92, highHz: 150 }, evidence: { bins: [], syllables: 0 } });
  /** The buttons of the last dialog shown, by their text. */
  const lastDialogButtons = () => {
    // The buttons are the third argument of the alert call; this fails if the last alert had none.
    const [, , buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1] as [string, string, { text: string; onPress?: () => void }[]];
    // A button without a handler becomes a no-op, so a test can press it like the others.
    return Object.fromEntries(buttons.map((b) => [b.text, b.onPress ?? (() => {})]));
  };

  // Columns: the button pressed, a word for the test's title, the text left in storage, and the
  // message that follows, if there is one.
  it.each([
    ['No', 'kept', storedRange, undefined],
    ['Yes', 'forgotten', null, 'Your voice range is forgotten. The next takes learn it again, or calibrate your voice.'],
  ])('asks before it forgets; after "%s" the stored range is %s', async (answer, _outcome, left, then) => {
    await AsyncStorage.setItem('voiceRange', storedRange);
    await renderSetting();
    // Drops any alert raised while the screen opened, so that the question is call 0.
    alertSpy.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Reset my voice range' }));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Reset your voice range?');
    // Nothing is forgotten while the question stands.
    expect(await AsyncStorage.getItem('voiceRange')).toBe(storedRange);
    // The alert is mocked, so no dialog is drawn; calling the button's handler takes the place of
    // the tap.
    await act(async () => lastDialogButtons()[answer]());
    await settle();
    expect(await AsyncStorage.getItem('voiceRange')).toBe(left);
    // Skips the question itself and compares the messages after it: none for "No", the
    // confirmation for "Yes".
    expect(alertSpy.mock.calls.slice(1).map(([, message]) => message)).toEqual(then === undefined ? [] : [then]);
  });
});

describe('SettingScreen voice range', () => {
  it('"Calibrate my voice" goes back to the lesson, asking its "Your voice" panel to calibrate', async () => {
    // The mock is shared by the file, so earlier calls are cleared before checking that opening
    // the screen does not navigate.
    navigation.navigate.mockClear();
    await renderSetting();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Calibrate my voice'));
    // With pop the stack returns to the lesson already on it instead of adding another, and with
    // merge that route keeps its other params, such as the lesson number.
    expect(navigation.navigate).toHaveBeenCalledWith('Lessons', { calibrate: true }, { pop: true, merge: true });
  });
});
