// The learner's take: permission, audio modes, prepare, record, stop, load, play and pause,
// the capture of its samples, and letting each take and its file go. Only the latest take is
// kept, and only while its owner (the lesson screen) lives. Shows nothing: the caller decides
// what to say.
import type { AudioMode, AudioPlayer, AudioStatus, RecordingOptions } from 'expo-audio';
// the constant's own module: expo-audio's index would bring its web classes into the browser's script
import { AudioQuality } from 'expo-audio/build/RecordingConstants';

import { createTakeRecording, type TakeRecording } from '../platform/audioRecorder';
import { devLog } from '../platform/devLog';
import { createFilePlayer, setAudioActive, setAudioMode } from '../platform/expoAudio';
import { requestMicrophone, type MicrophoneAnswer } from '../platform/microphone';
import { deleteRecordingFile, recordingFileInfo, writeSoundFile } from '../platform/recordingFile';
import { startTakeCapture, type LiveFrames, type PcmSamples, type TakeCapture } from '../platform/takeSamples';
import { encodeWav, toInt16 } from './pitch/wav';
import { playbackAudioMode } from './teacherPlayer';

/** Handed to the platform recorder when a take is prepared. */
export const recordingOptions: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: {
    extension: '.m4a',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    sampleRate: 44100,
  },
  // No output format: a .caf file is written as 16-bit little-endian integer PCM.
  ios: {
    extension: '.caf',
    audioQuality: AudioQuality.MAX,
    sampleRate: 44100,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  // What the browser's MediaRecorder offers: WebM with Opus.
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

/**
 * Set before each take; the teacher player's mode (`playbackAudioMode`) is set again after it.
 * One interruption field serves both platforms: 'doNotMix' keeps other apps silent while the
 * learner records ('duckOthers' would only lower them, and a take would pick them up).
 */
export const recordingAudioMode: Partial<AudioMode> = {
  allowsRecording: true,
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
};

// How often a running recording is asked for its status.
const RECORDING_STATUS_INTERVAL_MS = 250;
// How often the take's player reports while it plays.
const PLAYER_STATUS_INTERVAL_MS = 250;

/** What the owner draws. */
export type TakeState = {
  isRecording: boolean;
  isPlaying: boolean;
  /** a stop-and-load is under way */
  isLoading: boolean;
  /** when the running recording started (ms since the epoch), for an elapsed time; null when none runs */
  recordingSince: number | null;
  /** when the take started playing (ms since the epoch), for an elapsed time; null when it is not playing */
  playingSince: number | null;
  /** the address of the take ready to play, or null */
  takeUri: string | null;
};

/** What a tap on the record button led to. */
export type RecordOutcome = 'recording' | 'stopping' | 'busy' | 'failed' | Exclude<MicrophoneAnswer, 'granted'>;

/** One status report of a recording, from a poll of the recorder or from its end. */
type RecordingReport = { canRecord: boolean; isRecording: boolean; isDoneRecording: boolean };

type Subscription = { remove(): void };

/** A finished take: its file's address (to play it) and its samples, or null when they could not be had. */
export type Take = { uri: string; samples: PcmSamples | null };

export type TakeRecorderOptions = {
  /** hears each take's samples while it runs, where the platform has them (see takeSamples) */
  onFrames?: LiveFrames;
};

/** A capture that cannot start (no PCM stream on this device) fails the take's samples, not the take. */
function startCapture(recording: TakeRecording, onFrames?: LiveFrames): TakeCapture {
  try {
    return startTakeCapture(onFrames, recording);
  } catch (error) {
    return { finish: () => Promise.reject(error), cancel() {} };
  }
}

const idle: TakeState = {
  isRecording: false,
  isPlaying: false,
  isLoading: false,
  recordingSince: null,
  playingSince: null,
  takeUri: null,
};

export class TakeRecorder {
  private state: TakeState = idle;
  private readonly listeners = new Set<() => void>();
  private readonly takeListeners = new Set<(take: Take) => void>();
  private readonly preparingListeners = new Set<() => void>();
  private recording: TakeRecording | null = null;
  // The samples of the running (or stopping) take, started with it.
  private capture: TakeCapture | null = null;
  private recordingSubscription: Subscription | null = null;
  private recordingPoll: ReturnType<typeof setInterval> | null = null;
  private sound: AudioPlayer | null = null;
  // the take said right (made from the take), while it is kept
  private saidRight: { sound: AudioPlayer; uri: string } | null = null;
  private soundSubscription: Subscription | null = null;
  private pauseTimers = new Set<ReturnType<typeof setTimeout>>();
  // Playback settings handed to each new take's player, refreshed from its reports.
  private playback = { muted: false, volume: 1, rate: 1, shouldCorrectPitch: true };
  // Decisions read these, not the published state.
  private preparing = false;
  private loadingTake = false;
  // Counts the takes started, so a stop-and-load overtaken by a newer take drops its result.
  private takeNumber = 0;
  private disposed = false;

  constructor(private readonly options: TakeRecorderOptions = {}) {}

  getState = (): TakeState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Calls `listener` as each take is prepared, while the microphone opens and before it
   * records: the time to ready what the take's first samples need.
   */
  onPreparing(listener: () => void): () => void {
    this.preparingListeners.add(listener);
    return () => this.preparingListeners.delete(listener);
  }

  /** Calls `listener` with each take once it is ready to play and its samples are in. */
  onTake(listener: (take: Take) => void): () => void {
    this.takeListeners.add(listener);
    return () => this.takeListeners.delete(listener);
  }

  private update(change: Partial<TakeState>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...change };
    if ((Object.keys(change) as (keyof TakeState)[]).every((field) => next[field] === this.state[field])) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /** The record button: stops a running take, or asks for the microphone and starts a new one. */
  pressRecord = async (): Promise<RecordOutcome> => {
    if (this.state.isRecording) {
      void this.stopAndLoad();
      return 'stopping';
    }
    // A take is already being prepared: a second tap would start a second recorder.
    if (this.preparing) return 'busy';
    this.preparing = true;
    try {
      let answer: MicrophoneAnswer;
      try {
        answer = await requestMicrophone();
      } catch {
        return 'failed';
      }
      if (answer !== 'granted') return answer;
      await this.record();
      return 'recording';
    } catch {
      // The platform refused or failed: no recording runs, and the next tap starts afresh.
      return 'failed';
    } finally {
      this.preparing = false;
    }
  };

  private async record(): Promise<void> {
    this.takeNumber++;
    // The earlier take can no longer be played.
    this.releaseSound();
    await setAudioActive(true);
    await setAudioMode(recordingAudioMode);
    // The earlier recording and its file go.
    const earlier = this.detachRecording();
    if (earlier) this.discardRecording(earlier);
    const recording = createTakeRecording(recordingOptions);
    try {
      const prepared = recording.prepare({ live: Boolean(this.options.onFrames) });
      this.preparingListeners.forEach((listener) => listener());
      await prepared;
    } catch (error) {
      this.discardRecording(recording);
      throw error;
    }
    // Left while preparing: the microphone must not start. (Android names the file when preparing.)
    if (this.disposed) {
      this.discardRecording(recording);
      return;
    }
    this.recordingSubscription = recording.onEnd(() => {
      if (this.recording === recording) this.onRecordingReport({ canRecord: false, isRecording: false, isDoneRecording: true });
    });
    this.recording = recording;
    recording.start();
    this.capture = startCapture(recording, this.options.onFrames);
    this.startRecordingPoll(recording);
    // A stop-and-load overtaken by this take has given up: nothing is loading any more.
    this.loadingTake = false;
    this.update({ isLoading: false });
  }

  private onRecordingReport(report: RecordingReport): void {
    if (report.canRecord) {
      this.update({
        isRecording: report.isRecording,
        recordingSince: report.isRecording ? (this.state.recordingSince ?? Date.now()) : null,
      });
    } else if (report.isDoneRecording) {
      this.stopRecordingPoll();
      this.update({ isRecording: false, recordingSince: null });
      // A recording the platform ended by itself is loaded just like one the learner stopped.
      if (!this.loadingTake) void this.stopAndLoad();
    }
  }

  private async stopAndLoad(): Promise<void> {
    const recording = this.recording;
    // Nothing to stop, or a stop already under way (a second tap on the stop glyph).
    if (!recording || this.loadingTake) return;
    const take = this.takeNumber;
    const overtaken = () => this.disposed || this.takeNumber !== take;
    const capture = this.capture;
    this.capture = null;
    this.loadingTake = true;
    this.update({ isLoading: true });
    try {
      try {
        await recording.stop();
      } catch {
        // already stopped, for one: go on with what was written
      }
      // The recording's last report: whatever the platform sends, it has ended now.
      if (!overtaken()) this.onRecordingReport({ canRecord: false, isRecording: false, isDoneRecording: true });
      const uri = recording.uri();
      let info: Record<string, unknown> = { uri, exists: false };
      if (uri) {
        try {
          info = await recordingFileInfo(uri);
        } catch {
          info = { uri };
        }
      }
      devLog('FILE INFO: ' + JSON.stringify(info));
      await setAudioMode(playbackAudioMode);
      // A newer take (or leaving the screen) has already discarded this recording and its file.
      if (overtaken() || !uri) {
        capture?.cancel();
        return;
      }
      const sound = createFilePlayer(uri, PLAYER_STATUS_INTERVAL_MS);
      sound.loop = false;
      sound.muted = this.playback.muted;
      sound.volume = this.playback.volume;
      sound.shouldCorrectPitch = this.playback.shouldCorrectPitch;
      sound.playbackRate = this.playback.rate;
      this.releaseSound();
      this.soundSubscription = sound.addListener('playbackStatusUpdate', (status) => this.onSoundReport(sound, status));
      this.sound = sound;
      this.update({ takeUri: uri, isPlaying: false, playingSince: null });
      let samples: PcmSamples | null = null;
      try {
        samples = capture ? await capture.finish(uri) : null;
      } catch {
        // told to the listeners as a take without samples
      }
      if (overtaken()) return;
      this.takeListeners.forEach((listener) => listener({ uri, samples }));
    } catch {
      // not reported; the buttons keep working
      capture?.cancel();
    } finally {
      if (this.takeNumber === take) this.loadingTake = false;
      this.update({ isLoading: false });
    }
  }

  /** The play button: pauses a playing take, or plays the take from its start. */
  pressPlay = async (): Promise<void> => {
    const sound = this.sound;
    if (!sound) return;
    if (this.state.isPlaying) {
      sound.pause();
      return;
    }
    try {
      // Play always starts the take from its beginning.
      await sound.seekTo(0);
      sound.play();
    } catch {
      return;
    }
    const lengthMs = sound.duration * 1000;
    // A browser take (WebM) often reports no length: it then simply plays to its end.
    if (!Number.isFinite(lengthMs) || lengthMs <= 0) return;
    const timer = setTimeout(() => {
      this.pauseTimers.delete(timer);
      this.sound?.pause();
    }, lengthMs);
    this.pauseTimers.add(timer);
  };

  /**
   * Plays the take from its start at `rate` (0.75: slower, its pitch kept), for the compare
   * loop; resolves once it has ended, been paused or failed. The header's play stays at 1.
   */
  playTakeAt = async (rate: number): Promise<void> => {
    const sound = this.sound;
    if (!sound) return;
    const lengthMs = sound.duration * 1000;
    await new Promise<void>((resolve) => {
      let heard = false;
      const finish = () => {
        stop();
        clearTimeout(timer);
        resolve();
      };
      const stop = this.subscribe(() => {
        if (this.state.isPlaying) heard = true;
        else if (heard) finish();
      });
      // a browser take (WebM) often reports no length: the longest take, slowed, bounds the wait
      const timer = setTimeout(finish, Number.isFinite(lengthMs) && lengthMs > 0 ? lengthMs / rate + 500 : 12000);
      sound.setPlaybackRate(rate, 'high');
      sound
        .seekTo(0)
        .then(() => sound.play())
        .catch(finish);
    });
    try {
      sound.setPlaybackRate(1, 'high');
    } catch {
      // the take was let go meanwhile
    }
  };

  private onSoundReport(sound: AudioPlayer, status: AudioStatus): void {
    if (status.isLoaded) {
      const reportedVolume = (status as AudioStatus & { volume?: number }).volume;
      this.playback = {
        muted: status.mute,
        // The player's reports carry no volume: the player's own value stands in.
        volume: reportedVolume ?? sound.volume ?? this.playback.volume,
        rate: status.playbackRate,
        shouldCorrectPitch: status.shouldCorrectPitch,
      };
      // The browser's player reports "not playing" for the seek to the start that begins each
      // play, while the take is already sounding: the glyph follows what is heard.
      const seekingToStart = !status.playing && !status.didJustFinish && status.currentTime === 0 && sound.playing;
      const isPlaying = status.playing || seekingToStart;
      this.update({ isPlaying, playingSince: isPlaying ? (this.state.playingSince ?? Date.now()) : null });
    } else if (status.error) {
      devLog('FATAL PLAYER ERROR: ' + status.error);
    }
  }

  private startRecordingPoll(recording: TakeRecording): void {
    this.stopRecordingPoll();
    const report = () => {
      if (this.recording !== recording) return;
      const status = recording.status();
      this.onRecordingReport({ canRecord: status.canRecord, isRecording: status.isRecording, isDoneRecording: false });
    };
    report();
    this.recordingPoll = setInterval(report, RECORDING_STATUS_INTERVAL_MS);
  }

  private stopRecordingPoll(): void {
    if (this.recordingPoll !== null) clearInterval(this.recordingPoll);
    this.recordingPoll = null;
  }

  /** Detaches the held recording and hands it back, still undiscarded. */
  private detachRecording(): TakeRecording | null {
    const recording = this.recording;
    this.capture?.cancel();
    this.capture = null;
    this.stopRecordingPoll();
    this.recordingSubscription?.remove();
    this.recordingSubscription = null;
    this.recording = null;
    return recording;
  }

  /** Lets a recording go and removes its file, so takes do not pile up on the phone. */
  private discardRecording(recording: TakeRecording): void {
    let uri: string | null = null;
    try {
      uri = recording.uri();
      recording.release();
    } catch {
      // already released
    }
    if (!uri) return;
    try {
      deleteRecordingFile(uri);
    } catch {
      // a file that cannot be removed stays; nothing else depends on it
    }
  }

  /**
   * Plays samples made from the take (the take said on the card's tones) once, at `rate` with
   * the pitch kept; resolves when it has played. Let go with the take.
   */
  playSamplesAt = async (pcm: PcmSamples, rate: number): Promise<void> => {
    if (!this.sound) return;
    this.releaseSaidRight();
    const uri = writeSoundFile(encodeWav(toInt16(pcm.samples), pcm.sampleRate), `said-right-${this.takeNumber}.wav`);
    const sound = createFilePlayer(uri, PLAYER_STATUS_INTERVAL_MS);
    this.saidRight = { sound, uri };
    const lengthMs = (1000 * pcm.samples.length) / pcm.sampleRate;
    await new Promise<void>((resolve) => {
      const finish = () => {
        subscription.remove();
        clearTimeout(timer);
        resolve();
      };
      const subscription = sound.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) finish();
      });
      const timer = setTimeout(finish, lengthMs / rate + 500);
      try {
        sound.setPlaybackRate(rate, 'high');
        sound.play();
      } catch {
        finish();
      }
    });
  };

  private releaseSaidRight(): void {
    const made = this.saidRight;
    this.saidRight = null;
    if (!made) return;
    try {
      made.sound.remove();
      deleteRecordingFile(made.uri);
    } catch {
      // already let go
    }
  }

  private releaseSound(): void {
    this.releaseSaidRight();
    const sound = this.sound;
    this.soundSubscription?.remove();
    this.soundSubscription = null;
    this.sound = null;
    this.update({ takeUri: null });
    if (!sound) return;
    try {
      sound.remove();
    } catch {
      // already removed
    }
  }

  /** Leaving the lesson: the microphone goes off and the take is thrown away with its file. */
  dispose(): void {
    this.takeNumber++;
    this.pauseTimers.forEach(clearTimeout);
    this.pauseTimers.clear();
    this.releaseSound();
    this.disposed = true;
    this.listeners.clear();
    this.takeListeners.clear();
    this.preparingListeners.clear();
    const recording = this.detachRecording();
    if (recording) {
      Promise.resolve()
        .then(() => recording.stop())
        .catch(() => {})
        .finally(() => this.discardRecording(recording));
    }
  }
}
