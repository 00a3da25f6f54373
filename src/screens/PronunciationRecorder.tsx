// The learner's own voice, from the lesson screen's header: record a take, play it back,
// or open the display settings. Only the latest take is kept, and only while the header lives.
import { Component } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  AudioQuality,
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioMode,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
  type RecordingStatus,
} from 'expo-audio';

import { openRoute } from '../state/navigation';
import type { CardSettingUpdate } from '../state/routes';
import { playbackAudioMode } from '../audio/teacherPlayer';
import { showAlert } from '../platform/alert';
import { createRecorder, releaseRecorder } from '../platform/audioRecorder';
import { requestRecordingPermission } from '../platform/microphone';
import { deleteRecordingFile, recordingFileInfo } from '../platform/recordingFile';

export const PERMISSION_MESSAGE = 'Please allow this app to access permission to audio recording';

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

/** Set before each take; the teacher player's mode (`playbackAudioMode`) is set again after it. */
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

/** One status report of a recording, from a poll of the recorder or from its end event. */
export type RecordingReport = {
  /** the recording can still record (it is prepared or running) */
  canRecord: boolean;
  isRecording: boolean;
  /** the recording has ended and its file is written */
  isDoneRecording: boolean;
};

type RecorderNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type RecorderRoute = { params?: { updateLessonScreen?: CardSettingUpdate } | object };

type Props = {
  /** the lesson screen's navigation handle */
  nav: RecorderNavigation;
  /** the lesson screen's current route */
  rou: RecorderRoute;
};

type State = {
  isRecording: boolean;
  isPlaying: boolean;
  isLoading: boolean;
  muted: boolean;
  volume: number;
  rate: number;
  shouldCorrectPitch: boolean;
};

type Subscription = { remove(): void };

function fileUriOf(recording: AudioRecorder): string | null {
  // Android answers an empty text while no file has been written.
  return recording.uri ? recording.uri : null;
}

export class PronunciationRecorder extends Component<Props, State> {
  state: State = {
    isRecording: false,
    isPlaying: false,
    isLoading: false,
    muted: false,
    volume: 1,
    rate: 1,
    shouldCorrectPitch: true,
  };

  private recording: AudioRecorder | null = null;
  private recordingSubscription: Subscription | null = null;
  private recordingPoll: ReturnType<typeof setInterval> | null = null;
  private sound: AudioPlayer | null = null;
  private soundSubscription: Subscription | null = null;
  private pauseTimers = new Set<ReturnType<typeof setTimeout>>();
  // Decisions read these, not the state, which React may not have applied yet.
  private preparing = false;
  private loadingTake = false;
  // Counts the takes started, so a stop-and-load overtaken by a newer take drops its result.
  private takeNumber = 0;
  private unmounted = false;

  componentWillUnmount() {
    // Leaving the lesson turns the microphone off and throws the take away.
    this.unmounted = true;
    this.takeNumber++;
    this.pauseTimers.forEach(clearTimeout);
    this.pauseTimers.clear();
    this.releaseSound();
    const recording = this.detachRecording();
    if (recording) {
      Promise.resolve()
        .then(() => recording.stop())
        .catch(() => {})
        .finally(() => this.discardRecording(recording));
    }
  }

  _onRecBtnPressed = async (): Promise<void> => {
    if (this.state.isRecording) {
      void this._stopRecordingAndEnablePlayback();
      return;
    }
    // A take is already being prepared: a second tap would start a second recorder.
    if (this.preparing) return;
    this.preparing = true;
    try {
      await this.getRecPermission();
      await this.record();
    } catch {
      // The platform refused or failed: no recording runs, and the next tap starts afresh.
    } finally {
      this.preparing = false;
    }
  };

  getRecPermission = async (): Promise<void> => {
    let granted = false;
    try {
      granted = await requestRecordingPermission();
    } catch {
      granted = false;
    }
    if (!granted) showAlert(PERMISSION_MESSAGE);
  };

  record = async (): Promise<void> => {
    this.takeNumber++;
    // The earlier take can no longer be played.
    this.releaseSound();
    await setIsAudioActiveAsync(true);
    await setAudioModeAsync(recordingAudioMode);
    // The earlier recording and its file go.
    const earlier = this.detachRecording();
    if (earlier) this.discardRecording(earlier);
    const recording = createRecorder(recordingOptions);
    try {
      await recording.prepareToRecordAsync(recordingOptions);
    } catch (error) {
      this.discardRecording(recording);
      throw error;
    }
    // Left while preparing: the microphone must not start. (Android names the file when preparing.)
    if (this.unmounted) {
      this.discardRecording(recording);
      return;
    }
    this.recordingSubscription = recording.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
      if (status.isFinished) this._updateScreenForRecordingStatus({ canRecord: false, isRecording: false, isDoneRecording: true });
    });
    this.recording = recording;
    recording.record();
    this.startRecordingPoll(recording);
    // A stop-and-load overtaken by this take has given up: nothing is loading any more.
    this.loadingTake = false;
    this.setState({ isLoading: false });
  };

  _updateScreenForRecordingStatus = (report: RecordingReport): void => {
    if (report.canRecord) {
      this.setState({ isRecording: report.isRecording });
    } else if (report.isDoneRecording) {
      this.stopRecordingPoll();
      this.setState({ isRecording: false });
      // A recording the platform ended by itself is loaded just like one the learner stopped.
      if (!this.loadingTake) void this._stopRecordingAndEnablePlayback();
    }
  };

  _stopRecordingAndEnablePlayback = async (): Promise<void> => {
    const recording = this.recording;
    // Nothing to stop, or a stop already under way (a second tap on the stop glyph).
    if (!recording || this.loadingTake) return;
    const take = this.takeNumber;
    const overtaken = () => this.unmounted || this.takeNumber !== take;
    this.loadingTake = true;
    this.setState({ isLoading: true });
    try {
      try {
        await recording.stop();
      } catch {
        // already stopped, for one: go on with what was written
      }
      // The recording's last report: whatever the platform sends, it has ended now.
      if (!overtaken()) this._updateScreenForRecordingStatus({ canRecord: false, isRecording: false, isDoneRecording: true });
      const uri = fileUriOf(recording);
      let info: Record<string, unknown> = { uri, exists: false };
      if (uri) {
        try {
          info = await recordingFileInfo(uri);
        } catch {
          info = { uri };
        }
      }
      console.log('FILE INFO: ' + JSON.stringify(info));
      await setAudioModeAsync(playbackAudioMode);
      // A newer take (or leaving the screen) has already discarded this recording and its file.
      if (overtaken() || !uri) return;
      const sound = createAudioPlayer({ uri }, { updateInterval: PLAYER_STATUS_INTERVAL_MS });
      sound.loop = false;
      sound.muted = this.state.muted;
      sound.volume = this.state.volume;
      sound.shouldCorrectPitch = this.state.shouldCorrectPitch;
      sound.playbackRate = this.state.rate;
      this.releaseSound();
      this.soundSubscription = sound.addListener('playbackStatusUpdate', this._updateScreenForSoundStatus);
      this.sound = sound;
    } catch {
      // not reported; the buttons keep working
    } finally {
      if (this.takeNumber === take) this.loadingTake = false;
      if (!this.unmounted) this.setState({ isLoading: false });
    }
  };

  _onPlayPausePressed = async (): Promise<void> => {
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

  _updateScreenForSoundStatus = (status: AudioStatus): void => {
    if (status.isLoaded) {
      const reportedVolume = (status as AudioStatus & { volume?: number }).volume;
      this.setState((held) => ({
        isPlaying: status.playing,
        muted: status.mute,
        // The player's reports carry no volume: the player's own value stands in.
        volume: reportedVolume ?? this.sound?.volume ?? held.volume,
        rate: status.playbackRate,
        shouldCorrectPitch: status.shouldCorrectPitch,
      }));
    } else if (status.error) {
      console.log('FATAL PLAYER ERROR: ' + status.error);
    }
  };

  private startRecordingPoll(recording: AudioRecorder): void {
    this.stopRecordingPoll();
    const report = () => {
      if (this.recording !== recording) return;
      const status = recording.getStatus();
      this._updateScreenForRecordingStatus({
        canRecord: status.canRecord,
        isRecording: status.isRecording,
        isDoneRecording: false,
      });
    };
    report();
    this.recordingPoll = setInterval(report, RECORDING_STATUS_INTERVAL_MS);
  }

  private stopRecordingPoll(): void {
    if (this.recordingPoll !== null) clearInterval(this.recordingPoll);
    this.recordingPoll = null;
  }

  /** Detaches the held recording from the recorder and hands it back, still undiscarded. */
  private detachRecording(): AudioRecorder | null {
    const recording = this.recording;
    this.stopRecordingPoll();
    this.recordingSubscription?.remove();
    this.recordingSubscription = null;
    this.recording = null;
    return recording;
  }

  /** Lets a recording go and removes its file, so takes do not pile up on the phone. */
  private discardRecording(recording: AudioRecorder): void {
    let uri: string | null = null;
    try {
      uri = fileUriOf(recording);
      releaseRecorder(recording);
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

  private releaseSound(): void {
    const sound = this.sound;
    this.soundSubscription?.remove();
    this.soundSubscription = null;
    this.sound = null;
    if (!sound) return;
    try {
      sound.remove();
    } catch {
      // already removed
    }
  }

  render() {
    const { isRecording, isPlaying } = this.state;
    return (
      <View style={styles.row}>
        <GlyphButton
          name={isRecording ? 'stop' : 'microphone'}
          label={isRecording ? 'Stop recording' : 'Record'}
          onPress={this._onRecBtnPressed}
        />
        <GlyphButton
          name={isPlaying ? 'pause' : 'play'}
          label={isPlaying ? 'Pause' : 'Play your recording'}
          onPress={this._onPlayPausePressed}
        />
        <GoToSettingBtn nav={this.props.nav} rou={this.props.rou} />
      </View>
    );
  }
}

type GlyphButtonProps = {
  name: 'microphone' | 'stop' | 'play' | 'pause' | 'cog';
  label: string;
  onPress: () => void;
};

function GlyphButton({ name, label, onPress }: GlyphButtonProps) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <FontAwesome name={name} size={25} color="black" />
    </TouchableOpacity>
  );
}

/** The cog: opens the display settings, which hand each change back to the lesson screen. */
export function GoToSettingBtn({ nav, rou }: Props) {
  const onPress = () => {
    const params = rou.params as { updateLessonScreen?: CardSettingUpdate } | undefined;
    openRoute(nav, 'Setting', { update: params?.updateLessonScreen ?? null });
  };
  return <GlyphButton name="cog" label="Display settings" onPress={onPress} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 15 },
  button: { marginLeft: 15, marginRight: 15 },
});
