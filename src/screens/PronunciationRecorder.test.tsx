import { Alert } from 'react-native';
import { ICON_GLYPHS } from '../components/iconGlyphs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { audioMock, setAudioModeAsync, setIsAudioActiveAsync, type FakeAudioRecorder } from '../../jest/expoAudioMock';
import { playbackAudioMode } from '../audio/teacherPlayer';
import { recordingAudioMode, recordingOptions } from '../audio/takeRecorder';
import { PERMISSION_MESSAGE } from './messages';
import { devLog } from '../platform/devLog';
import { formatElapsed, PronunciationRecorder } from './PronunciationRecorder';
import { settle } from '../../jest/settle';

// The phone's file system at its boundary: a file exists once a recorder has written it,
// until it is deleted.
const mockDeleted = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      const { audioMock: mock } = jest.requireMock('expo-audio');
      return !mockDeleted.has(this.uri) && mock.recorders.some((r: { uri: string | null }) => r.uri === this.uri);
    }
    info() {
      return this.exists ? { exists: true, uri: this.uri, size: 44100 } : { exists: false, uri: this.uri };
    }
    delete() {
      if (!this.exists) throw new Error('no such file');
      mockDeleted.add(this.uri);
    }
  },
}));

const glyphs = ['microphone', 'stop', 'play', 'pause', 'cog'] as const;

/** The glyph drawn on the button that carries `label`. */
function glyphOf(label: string): string | undefined {
  const button = screen.getByLabelText(label);
  return glyphs.find(
    (name) => within(button).queryByText(String.fromCodePoint(ICON_GLYPHS[name]), { includeHiddenElements: true }) !== null,
  );
}

async function renderRecorder() {
  const nav = { navigate: jest.fn() };
  await render(<PronunciationRecorder nav={nav} />);
  return { nav };
}

/** Lets the chains of awaited platform steps run to their end. */

async function tap(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** Taps record with the audio mode held back, so the take waits in its preparation; gives the release. */
async function tapRecordHeldAtAudioMode(): Promise<() => void> {
  let modeSet = () => {};
  setAudioModeAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (modeSet = resolve)));
  await fireEvent.press(screen.getByLabelText('Record'));
  await act(async () => {
    while (setAudioModeAsync.mock.calls.length === 0) await Promise.resolve();
  });
  return modeSet;
}

const lastRecorder = (): FakeAudioRecorder => audioMock.recorders[audioMock.recorders.length - 1];
const lastPlayer = () => audioMock.players[audioMock.players.length - 1];

function playerReport(playing: boolean, currentTime = 0.3) {
  return { isLoaded: true, playing, currentTime, didJustFinish: false, mute: false, playbackRate: 1, shouldCorrectPitch: true, error: null };
}

const log = jest.mocked(devLog);
let alert: jest.SpyInstance;

beforeEach(() => {
  audioMock.reset();
  mockDeleted.clear();
  log.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
});

describe('PronunciationRecorder', () => {
  it('goes from no take to recording, loading, take ready and playing, with the glyphs following', async () => {
    await renderRecorder();
    expect(glyphOf('Record')).toBe('microphone');
    expect(glyphOf('Play your recording')).toBe('play');
    expect(glyphOf('Display settings')).toBe('cog');

    await tap('Record');
    const recorder = lastRecorder();
    expect(setIsAudioActiveAsync).toHaveBeenCalledWith(true);
    expect(setAudioModeAsync).toHaveBeenLastCalledWith(recordingAudioMode);
    expect(recorder.prepareToRecordAsync).toHaveBeenCalledWith(recordingOptions);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(glyphOf('Stop recording')).toBe('stop');

    await tap('Stop recording');
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(glyphOf('Record')).toBe('microphone');
    expect(setAudioModeAsync).toHaveBeenLastCalledWith(playbackAudioMode);
    const fileInfoLines = log.mock.calls.filter(([line]) => String(line).startsWith('FILE INFO: '));
    expect(fileInfoLines).toEqual([
      ['FILE INFO: ' + JSON.stringify({ exists: true, uri: recorder.uri, size: 44100 })],
    ]);
    // Loaded, not playing: the play glyph waits for a tap.
    const player = lastPlayer();
    expect(player.source).toEqual({ uri: recorder.uri });
    expect(player.loop).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    expect(glyphOf('Play your recording')).toBe('play');

    await tap('Play your recording');
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    await act(() => player.emit(playerReport(true)));
    expect(glyphOf('Pause')).toBe('pause');

    // Pause, then play again: the take starts from its beginning.
    await tap('Pause');
    expect(player.pause).toHaveBeenCalledTimes(1);
    await act(() => player.emit(playerReport(false)));
    player.currentTime = 0.7;
    await tap('Play your recording');
    expect(player.seekTo).toHaveBeenCalledTimes(2);
    expect(player.currentTime).toBe(0);
  });

  it('stops the take after its length, whatever is tapped meanwhile', async () => {
    jest.useFakeTimers();
    try {
      await renderRecorder();
      await tap('Record');
      await tap('Stop recording');
      const player = lastPlayer();
      player.duration = 2;
      await tap('Play your recording');
      await act(() => player.emit(playerReport(true)));
      await act(() => jest.advanceTimersByTime(500));
      // Paused and played again half a second in: the first play's timer still runs.
      await tap('Pause');
      await act(() => player.emit(playerReport(false)));
      await tap('Play your recording');
      expect(player.pause).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTime(1499));
      expect(player.pause).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTime(1));
      expect(player.pause).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sets no pause timer when the take reports no length (a browser WebM take)', async () => {
    jest.useFakeTimers();
    try {
      await renderRecorder();
      await tap('Record');
      await tap('Stop recording');
      const player = lastPlayer();
      player.duration = 0;
      await tap('Play your recording');
      await act(() => jest.advanceTimersByTime(10_000));
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(player.pause).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a running recording and a playing take by colour, an elapsed time and a toggled state', async () => {
    jest.useFakeTimers();
    try {
      await renderRecorder();
      const colourOf = (label: string) => within(screen.getByLabelText(label)).getByText(/./, { includeHiddenElements: true });
      expect(screen.getByLabelText('Record').props.accessibilityState).toMatchObject({ selected: false });
      expect(colourOf('Record')).toHaveStyle({ color: '#000000' });
      expect(screen.queryByTestId('recordingTime')).toBeNull();

      await tap('Record');
      expect(screen.getByLabelText('Stop recording').props.accessibilityState).toMatchObject({ selected: true });
      expect(colourOf('Stop recording')).toHaveStyle({ color: 'red' });
      expect(screen.getByTestId('recordingTime')).toHaveTextContent('0:00');
      await act(() => jest.advanceTimersByTime(3_100));
      expect(screen.getByTestId('recordingTime')).toHaveTextContent('0:03');

      await tap('Stop recording');
      expect(screen.queryByTestId('recordingTime')).toBeNull();
      expect(colourOf('Record')).toHaveStyle({ color: '#000000' });

      const player = lastPlayer();
      await tap('Play your recording');
      await act(() => player.emit(playerReport(true)));
      expect(screen.getByLabelText('Pause').props.accessibilityState).toMatchObject({ selected: true });
      expect(colourOf('Pause')).toHaveStyle({ color: '#0072c0' });
      await act(() => jest.advanceTimersByTime(1_100));
      expect(screen.getByTestId('playingTime')).toHaveTextContent('0:01');
      await act(() => player.emit(playerReport(false)));
      expect(screen.queryByTestId('playingTime')).toBeNull();
      expect(screen.getByLabelText('Play your recording').props.accessibilityState).toMatchObject({ selected: false });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [0, '0:00'],
    [3_999, '0:03'],
    [75_000, '1:15'],
    [-20, '0:00'],
  ])('writes %p ms as %p', (ms, shown) => {
    expect(formatElapsed(ms)).toBe(shown);
  });

  it('does nothing on play before any take', async () => {
    await renderRecorder();
    await tap('Play your recording');
    expect(audioMock.players).toHaveLength(0);
    expect(glyphOf('Play your recording')).toBe('play');
  });

  it('with the permission refused, alerts, records nothing and keeps the earlier take', async () => {
    await renderRecorder();
    await tap('Record');
    await tap('Stop recording');
    const firstTake = lastRecorder();
    const firstPlayer = lastPlayer();

    audioMock.permission = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
    await tap('Record');
    expect(alert).toHaveBeenCalledWith('Alert', PERMISSION_MESSAGE);
    expect(audioMock.recorders).toHaveLength(1);
    expect(glyphOf('Record')).toBe('microphone');
    expect(firstPlayer.remove).not.toHaveBeenCalled();
    expect(mockDeleted.has(firstTake.uri!)).toBe(false);
    await tap('Play your recording');
    expect(firstPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('with a failed permission request, records nothing and says nothing', async () => {
    await renderRecorder();
    audioMock.permissionError = new Error('no permission service');
    await tap('Record');
    expect(audioMock.recorders).toHaveLength(0);
    expect(alert).toHaveBeenCalledTimes(0);
    expect(glyphOf('Record')).toBe('microphone');
  });

  it('the glyph stays on pause through the seek to the start that begins each play (the browser reports it as paused)', async () => {
    await renderRecorder();
    await tap('Record');
    await tap('Stop recording');
    const player = lastPlayer();
    await tap('Play your recording');
    await act(() => player.emit(playerReport(true, 0)));
    expect(glyphOf('Pause')).toBe('pause');
    // The seek's own report: not playing, at the start, while the player is sounding.
    await act(() => player.emit(playerReport(false, 0)));
    expect(player.playing).toBe(true);
    expect(glyphOf('Pause')).toBe('pause');
    // A tap now pauses the take rather than starting it again.
    await tap('Pause');
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.seekTo).toHaveBeenCalledTimes(1);
    await act(() => player.emit(playerReport(false, 0.4)));
    expect(glyphOf('Play your recording')).toBe('play');
  });

  it('a second take replaces the first: its player and file go, play plays the second', async () => {
    await renderRecorder();
    await tap('Record');
    await tap('Stop recording');
    const [firstTake, firstPlayer] = [lastRecorder(), lastPlayer()];

    await tap('Record');
    expect(firstPlayer.remove).toHaveBeenCalled();
    expect(firstPlayer.listeners).toHaveLength(0);
    expect(firstTake.release).toHaveBeenCalled();
    expect(mockDeleted.has(firstTake.uri!)).toBe(true);

    await tap('Stop recording');
    const secondPlayer = lastPlayer();
    expect(secondPlayer).not.toBe(firstPlayer);
    expect(secondPlayer.source).toEqual({ uri: lastRecorder().uri });
    await tap('Play your recording');
    expect(secondPlayer.play).toHaveBeenCalledTimes(1);
    expect(firstPlayer.play).not.toHaveBeenCalled();
  });

  it('ignores record taps while a take is being prepared', async () => {
    await renderRecorder();
    const modeSet = await tapRecordHeldAtAudioMode();
    // Tapped again while the first take waits for the audio mode.
    await fireEvent.press(screen.getByLabelText('Record'));
    await act(async () => modeSet());
    await settle();
    expect(audioMock.recorders).toHaveLength(1);
    expect(lastRecorder().record).toHaveBeenCalledTimes(1);
    expect(glyphOf('Stop recording')).toBe('stop');
  });

  it('loads a recording that the platform ends by itself, like one the learner stops', async () => {
    await renderRecorder();
    await tap('Record');
    const recorder = lastRecorder();
    // The platform stops it (a full disk, a size limit) and reports the end.
    await act(async () => {
      await recorder.stop();
    });
    await settle();
    expect(glyphOf('Record')).toBe('microphone');
    expect(lastPlayer().source).toEqual({ uri: recorder.uri });
    expect(audioMock.players).toHaveLength(1);
  });

  it('writes the player error to the log and leaves the glyphs alone', async () => {
    await renderRecorder();
    await tap('Record');
    await tap('Stop recording');
    await act(() => lastPlayer().emit({ isLoaded: false, playing: false, error: 'Playback error (code 4)' }));
    expect(log).toHaveBeenCalledWith('FATAL PLAYER ERROR: Playback error (code 4)');
    expect(glyphOf('Play your recording')).toBe('play');
  });

  describe('leaving the lesson screen', () => {
    it('stops a running recording, releases it and deletes its file', async () => {
      await renderRecorder();
      await tap('Record');
      const recorder = lastRecorder();
      await screen.unmount();
      await settle();
      expect(recorder.stop).toHaveBeenCalled();
      expect(recorder.isRecording).toBe(false);
      expect(recorder.release).toHaveBeenCalled();
      expect(mockDeleted.has(recorder.uri!)).toBe(true);
      // The recording's end after leaving loads nothing.
      expect(audioMock.players).toHaveLength(0);
    });

    it('while a take is being prepared: the recording never starts', async () => {
      await renderRecorder();
      const modeSet = await tapRecordHeldAtAudioMode();
      await screen.unmount();
      modeSet();
      await settle();
      // The preparation ran on to its end, then let the recorder go without starting it.
      expect(audioMock.recorders).toHaveLength(1);
      expect(lastRecorder().prepareToRecordAsync).toHaveBeenCalled();
      expect(lastRecorder().record).not.toHaveBeenCalled();
      expect(lastRecorder().release).toHaveBeenCalledTimes(1);
    });

    it('releases the ready take and deletes its file', async () => {
      await renderRecorder();
      await tap('Record');
      await tap('Stop recording');
      const [recorder, player] = [lastRecorder(), lastPlayer()];
      await screen.unmount();
      await settle();
      expect(player.remove).toHaveBeenCalled();
      expect(recorder.release).toHaveBeenCalled();
      expect(mockDeleted.has(recorder.uri!)).toBe(true);
    });
  });

  it('the cog opens Setting, with no parameters', async () => {
    const { nav } = await renderRecorder();
    await tap('Display settings');
    expect(nav.navigate).toHaveBeenCalledWith('Setting', undefined, { pop: true, merge: true });
  });
});
