/*
 * Follows a recorded take from the record button to the words in the voice panel, and to what is
 * stored about the speaker's range. Takes are synthesised syllables on chosen tones, queued as
 * file bytes and handed out by a fake file system when the app reads the recording. A typical test
 * stores a range or leaves it unknown, renders the lesson, taps a card to set the target, records
 * a take and waits for the verdict. The queue, the written files and the recorder are shared by
 * the helpers, so each test starts by emptying the first two and ends by disposing of the third.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { caf } from '../../jest/cafFile';
import { audioMock } from '../../jest/expoAudioMock';
import { spokenTake, storedCalibration } from '../../jest/spokenTake';
import { VoiceLesson, freshVoiceDevice } from '../../jest/voiceLesson';
import type { Tone } from '../audio/pitch/tones';
import * as TeacherPlayer from '../audio/teacherPlayer';
import { TakeRecorder } from '../audio/takeRecorder';
import type { VoiceRange } from '../audio/voice/range';
import { CUT_NOTE, DECODE_FAILED, RANGE_UNKNOWN } from '../audio/voice/voiceTexts';
import { VOICE_RANGE_KEY } from '../state/storageSchema';
import { readVoiceRange } from '../state/storedState';
import { SLOWER_RATE } from './useVoiceFeedback';
import { CALIBRATE_LABEL, CALIBRATED_TEXT, CLOSE_LABEL, SLOWER_LABEL } from './VoicePanel';

// The phone's files at their boundary: each take the fake recorder writes holds the next queued bytes.
const mockQueued: Uint8Array[] = [];
/**
 * Bytes already handed out, by uri, so that reading one recording twice gives the same take
 * instead of using up the next one. The `mock` prefix is required: Jest lifts `jest.mock` above
 * the other code and rejects outside variables in its factory that are not named so.
 */
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  // A plain function, because the app's code calls it with `new` and an arrow function cannot be
  // constructed.
  File: function MockFile(this: Record<string, unknown>, uri: string) {
    this.uri = uri;
    this.exists = true;
    this.info = () => ({ exists: true, uri });
    this.delete = () => {};
    this.arrayBuffer = async () => {
      // The queue is taken from at the first read, not when the file object is made. With nothing
      // queued the file is empty.
      if (!mockWritten.has(uri)) mockWritten.set(uri, mockQueued.shift() ?? new Uint8Array());
      // A fresh copy for each read, so a reader that changes its buffer leaves the kept take
      // intact.
      return Uint8Array.from(mockWritten.get(uri)!).buffer;
    };
  },
}));

/**
 * Used both to synthesise the samples and to label the file; if the two differed, the pitch would
 * be read wrongly.
 */
const RATE = 16000;
/**
 * The takes are spoken in this range and the stored calibration is made from it, so a tone said at
 * its height is also judged at that height.
 */
const VOICE: VoiceRange = { lowHz: 95, highHz: 160 };

/** A take as the iOS recorder writes it: a syllable on each tone (of VOICE), between short silences. */
const takeOf = (...tones: (Tone | null)[]): Uint8Array =>
  caf(spokenTake(tones, VOICE, { rate: RATE }).map((v) => [v]), { rate: RATE });

const calibratedRange = storedCalibration(VOICE);

/**
 * Set by `renderLesson` and used by `recordTake`, so a test must render before it records.
 */
let recorder: TakeRecorder;

async function renderLesson(cards: string[] = ['詩', '事'], outside: string[] = []) {
  recorder = new TakeRecorder();
  await render(<VoiceLesson recorder={recorder} cards={cards} outside={outside} />);
}

/** Records one take holding `bytes`: the record button twice, as in the header. */
async function recordTake(bytes: Uint8Array) {
  // Queued before the first press, so the bytes are waiting when the finished recording is read.
  mockQueued.push(bytes);
  await act(async () => {
    expect(await recorder.pressRecord()).toBe('recording');
  });
  expect(recorder.getState().isRecording).toBe(true);
  await act(async () => {
    await recorder.pressRecord();
  });
}

/**
 * Read once at load, before any setup runs, so that each test can put the real platform back.
 */
const realOS = Platform.OS;
beforeEach(async () => {
  await freshVoiceDevice('ios');
  // A take left over from one test would be read as the next test's first recording, and a uri
  // used again would return old bytes.
  mockQueued.length = 0;
  mockWritten.clear();
});
afterEach(() => {
  recorder?.dispose();
  Platform.OS = realOS;
});

describe('Your voice panel after a take', () => {
  it('judges the take against the card tapped last, on the calibrated range', async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // The second tap replaces the first as the target. Had 詩 (tone 1) remained, a take on tone 6
    // could not match.
    await fireEvent.press(screen.getByLabelText(/^si6 事 /));
    await recordTake(takeOf(6));
    expect(await screen.findByText('Sounds like tone 6 — matches', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByLabelText('Tone 6')).toBeTruthy();
    expect(screen.getByLabelText("Pitch chart. the card's tones: low and level; you: low and level")).toBeTruthy();
    expect(screen.queryByLabelText(CALIBRATE_LABEL)).toBeNull();
  });

  it('names the card tone when the take says another, with a hint', async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson(['瘦']);
    await fireEvent.press(screen.getByLabelText(/^sau3 瘦 /));
    // Tones 3 and 6 are both level, so height alone tells them apart. That is why this test needs
    // a stored range.
    await recordTake(takeOf(6));
    expect(await screen.findByText('Sounds like tone 6 — the card is tone 3', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Try: a little higher and steady')).toBeTruthy();
  });

  it('on a first take ever, without a card, tells the shape alone and offers the calibration first; the take is kept as evidence', async () => {
    expect(await readVoiceRange()).toBeNull();
    await renderLesson();
    // A rise can be heard without knowing the speaker's range, so the shape is reported, but no
    // tone number.
    await recordTake(takeOf(2));
    expect(await screen.findByText('Sounds rising', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText(RANGE_UNKNOWN)).toBeTruthy();
    expect(screen.getByLabelText(CALIBRATE_LABEL)).toBeTruthy();
    expect(screen.queryByLabelText(/^Tone \d$/)).toBeNull();
    // Storing goes on after the verdict appears, so the stored record is polled for.
    await waitFor(async () => expect((await readVoiceRange())?.evidence.syllables).toBe(1));
    // No card was tapped, so the syllable counts as evidence but carries no tone.
    expect((await readVoiceRange())?.labelled).toEqual([]);
  });

  it('on a first take ever of a level tone for a tone-1 card, gives no height verdict', async () => {
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // Deliberately the wrong height: both tones are level, and without a range the panel can
    // neither confirm nor deny the match.
    await recordTake(takeOf(6));
    expect(await screen.findByText('Sounds level, and tone 1 stays level: its height needs your range', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(/matches|the card is tone/)).toBeNull();
    // the syllable is kept with its card's tone, for the range to learn from
    await waitFor(async () => expect((await readVoiceRange())?.labelled.map((s) => s.tone)).toEqual([1]));
  });

  it('learns the range from takes said for cards: after the lesson\'s tones, it judges heights', async () => {
    await renderLesson(['詩', '事', '瘦', '飽', '糖']);
    for (const [label, tone] of [[/^si1 詩 /, 1], [/^si6 事 /, 6], [/^sau3 瘦 /, 3], [/^baau2 飽 /, 2], [/^tong4 糖 /, 4]] as const) {
      await fireEvent.press(screen.getByLabelText(label));
      await recordTake(takeOf(tone));
      // Each verdict is awaited before the next card is tapped, so every take is judged and
      // labelled against its own card. The loose pattern accepts any wording, since the verdicts
      // may change as the range is learned.
      expect(await screen.findByText(/^Sounds /, {}, { timeout: 10000 })).toBeTruthy();
    }
    // The last take must not start until all five labelled syllables are stored, since its verdict
    // depends on them.
    await waitFor(async () => expect((await readVoiceRange())?.labelled).toHaveLength(5));
    await fireEvent.press(screen.getByLabelText(/^sau3 瘦 /));
    await recordTake(takeOf(6));
    // The same mismatch as in the calibrated test above, this time reached with no calibration,
    // from the learned range alone.
    expect(await screen.findByText('Sounds like tone 6 — the card is tone 3', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Why: you started at level 2 and stayed; tone 3 sits in the middle, level 3')).toBeTruthy();
    expect(screen.queryByText(RANGE_UNKNOWN)).toBeNull();
  });

  it("takes no target from a card outside the lesson's cards (another screen over the lesson)", async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson(['詩', '事'], ['瘦']);
    await fireEvent.press(screen.getByLabelText(/^sau3 瘦 /));
    await recordTake(takeOf(1));
    // No card is mentioned: had the tap on 瘦 counted, the text would go on to name tone 3. The tap
    // on 事 below does set a target.
    expect(await screen.findByText('Sounds like tone 1', {}, { timeout: 10000 })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(/^si6 事 /));
    await recordTake(takeOf(1));
    expect(await screen.findByText('Sounds like tone 1 — the card is tone 6', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('tells a take it cannot read, and the next take is judged', async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // Three bytes are too few to be an audio file, so decoding fails.
    await recordTake(new Uint8Array([1, 2, 3]));
    expect(await screen.findByText(DECODE_FAILED, {}, { timeout: 10000 })).toBeTruthy();
    await recordTake(takeOf(1));
    // There was no new tap, so the failed take must have left 詩 as the target.
    expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(DECODE_FAILED)).toBeNull();
  });

  it('says so when it hears more syllables than the card has, and gives no verdict', async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // Two syllables against a card of one cannot be paired off, so there is no verdict, yet the
    // chart still draws both.
    await recordTake(takeOf(1, 6));
    expect(
      await screen.findByText('I heard 2 syllables, the card has 1: try again, a little slower', {}, { timeout: 10000 }),
    ).toBeTruthy();
    expect(screen.queryByText(/^Sounds like/)).toBeNull();
    expect(screen.getByLabelText(/^Pitch chart\. the card's tones: high and level; you: high and level, then low and level$/)).toBeTruthy();
  });

  it('judges the first 10 seconds of a long take, and says so', async () => {
    await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // a syllable, then twelve seconds of quiet
    await recordTake(takeOf(1, ...new Array(80).fill(null)));
    expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
    // The syllable comes first, so the cut removes only quiet: the verdict stands and the note
    // appears beside it.
    expect(screen.getByText(CUT_NOTE)).toBeTruthy();
  });

  it('says it heard nothing in a silent take', async () => {
    await renderLesson();
    await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
    // A null makes a silent stretch. With a card tapped, the missing verdict comes from the
    // silence and not from a missing target.
    await recordTake(takeOf(null));
    expect(await screen.findByText("I couldn't hear a voice: move closer and try again", {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(/^Sounds like/)).toBeNull();
  });

  it('goes when closed, and when the next take starts', async () => {
    await renderLesson();
    await recordTake(takeOf(2));
    expect(await screen.findByText('Sounds rising', {}, { timeout: 10000 })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    expect(screen.queryByText('Sounds rising')).toBeNull();
    await recordTake(takeOf(2));
    expect(await screen.findByText('Sounds rising', {}, { timeout: 10000 })).toBeTruthy();
    // One press only, so the take is still running: the old result must go when recording starts,
    // not when it ends. The recorder is stopped by the cleanup after the test.
    await act(async () => {
      await recorder.pressRecord();
    });
    expect(recorder.getState().isRecording).toBe(true);
    expect(screen.queryByText('Sounds rising')).toBeNull();
  });

  it('calibrates from the course pair of tones 1 and 6, and stores the range', async () => {
    await renderLesson();
    // Any take will do here: the calibration is offered in the panel, which appears after a take.
    await recordTake(takeOf(3));
    await fireEvent.press(await screen.findByLabelText(CALIBRATE_LABEL, {}, { timeout: 10000 }));
    expect(screen.getByText('Calibrate my voice: step 1 of 2')).toBeTruthy();
    expect(screen.getByText('詩 si1')).toBeTruthy();
    // While calibrating, a take answers the current step instead of being judged, so each must be
    // followed by its step's text before the next is recorded.
    await recordTake(takeOf(1));
    expect(await screen.findByText('Calibrate my voice: step 2 of 2', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('事 si6')).toBeTruthy();
    await recordTake(takeOf(6));
    expect(await screen.findByText(CALIBRATED_TEXT, {}, { timeout: 10000 })).toBeTruthy();
    const stored = await readVoiceRange();
    // A precision of −1 allows a difference of less than 5 Hz, so the low end may lie between 90
    // and 100. The range is measured from sound and does not come back exact.
    expect(stored?.calibrated?.lowHz).toBeCloseTo(VOICE.lowHz, -1);
    expect(stored?.calibrated?.highHz).toBeCloseTo(VOICE.highHz, -1);
  });

  it('asks for the calibration again when the two syllables were said at one height', async () => {
    await renderLesson();
    await recordTake(takeOf(3));
    await fireEvent.press(await screen.findByLabelText(CALIBRATE_LABEL, {}, { timeout: 10000 }));
    await recordTake(takeOf(3));
    expect(await screen.findByText('Calibrate my voice: step 2 of 2', {}, { timeout: 10000 })).toBeTruthy();
    // The same tone twice puts no distance between the high and the low end, so the range cannot
    // be set and the steps start over.
    await recordTake(takeOf(3));
    expect(await screen.findByText(/^The two did not sound far enough apart/, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('Calibrate my voice: step 1 of 2')).toBeTruthy();
    // Accepts both no stored record at all and a record whose calibration is empty.
    expect((await readVoiceRange())?.calibrated ?? null).toBeNull();
  });
});

describe('the compare loop on a phone', () => {
  it('plays the teacher slowed, and the take slowed once the teacher has ended', async () => {
    // Holds the resolver of the promise the fake teacher returns. Calling it later plays the part
    // of the track reaching its end.
    let teacherEnds = () => {};
    const playTrackAt = jest.spyOn(TeacherPlayer, 'playTrackAt').mockImplementation(() => new Promise<void>((resolve) => (teacherEnds = resolve)));
    try {
      await AsyncStorage.setItem(VOICE_RANGE_KEY, calibratedRange);
      await renderLesson();
      await fireEvent.press(screen.getByLabelText(/^si1 詩 /));
      await recordTake(takeOf(1));
      expect(await screen.findByText('Sounds like tone 1 — matches', {}, { timeout: 10000 })).toBeTruthy();
      // Picks the take's player out of all those created, by the uri of its recording. It exists
      // as soon as the take is judged, but must not start by itself.
      const take = audioMock.players.find((p) => String((p.source as { uri?: string } | null)?.uri).includes('recording'))!;
      expect(take.play).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByLabelText(SLOWER_LABEL));
      await fireEvent.press(screen.getByLabelText('Play both'));
      expect(playTrackAt).toHaveBeenCalledWith('si1', SLOWER_RATE);
      // the take waits for the teacher's end
      await act(async () => {
        // Half a second of real time: a take that did not wait for the teacher would have started
        // by now.
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
      expect(take.play).not.toHaveBeenCalled();
      await act(async () => teacherEnds());
      await waitFor(() => expect(take.play).toHaveBeenCalled());
      // The take is slowed to the same rate as the teacher, so the two can be compared.
      expect(take.setPlaybackRate).toHaveBeenCalledWith(SLOWER_RATE, 'high');
    } finally {
      // Restored even when an expectation fails, as the cleanup after each test does not undo
      // spies.
      playTrackAt.mockRestore();
    }
  });
});
