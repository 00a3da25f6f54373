// The "Your voice" panel's place in the lesson. Its code (analysis, verdicts, resynthesis, the
// panel itself) is fetched when the panel first opens: at a take's start, or at a calibration
// asked for. What happens meanwhile is kept for the panel: a take that ended, the ask.
import { useEffect, useState } from 'react';

import type { LiveTrace } from '../audio/liveTrace';
import type { Take, TakeRecorder } from '../audio/takeRecorder';
import { loadedVoiceCode, loadVoiceCode } from './loadVoiceCode';

type Props = {
  recorder: TakeRecorder;
  /** the take's pitch line while it records (the recorder's onFrames feeds it) */
  liveTrace?: LiveTrace;
  /** the phrase of the lesson's card tapped last, or null (one function for the lesson's life) */
  lastCard: () => string | null;
  /** draw the teacher's line of the card (the course's contours, which come with the voice code) */
  teacherLines?: boolean;
  /** open the calibration (asked from elsewhere, the Setting screen); the caller clears the ask once drawn */
  calibrateNow?: boolean;
};

export function VoiceFeedback({ recorder, liveTrace, lastCard, teacherLines = false, calibrateNow = false }: Props) {
  const [code, setCode] = useState(loadedVoiceCode);
  // each event that opens the panel asks for the code once (a failed fetch is asked again at the next)
  const [asks, setAsks] = useState(0);
  const [take, setTake] = useState<Take | null>(null);
  // the lesson clears its ask once drawn, maybe before the code has come: kept here
  const [calibrateAsked, setCalibrateAsked] = useState(false);
  if (!code && calibrateNow && !calibrateAsked) {
    setCalibrateAsked(true);
    setAsks((n) => n + 1);
  }

  // the record tap: the code is asked for (or was here) and its pitch tracker warmed while
  // the microphone opens, so that the take's first voiced frame is not the engine's first
  useEffect(
    () =>
      liveTrace &&
      recorder.onPreparing(() => {
        loadVoiceCode().then(
          (loaded) => loaded.warmLivePitch(),
          () => {},
        );
      }),
    [recorder, liveTrace],
  );

  useEffect(() => {
    if (code) return;
    let wasRecording = recorder.getState().isRecording;
    const stopState = recorder.subscribe(() => {
      const { isRecording, isLoading } = recorder.getState();
      // the take's live line is kept from its start until the panel's tracker comes
      if (isRecording && !wasRecording) liveTrace?.hold();
      if (!isRecording && wasRecording) liveTrace?.end();
      wasRecording = isRecording;
      if (isRecording || isLoading) setAsks((n) => n + 1);
    });
    const stopTakes = recorder.onTake((ended) => {
      setTake(ended);
      setAsks((n) => n + 1);
    });
    return () => {
      stopState();
      stopTakes();
    };
  }, [code, recorder, liveTrace]);

  useEffect(() => {
    if (code || asks === 0) return;
    let mounted = true;
    loadVoiceCode().then(
      (loaded) => mounted && setCode(loaded),
      // not fetched (offline before the worker stored it): the next take asks again
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [code, asks]);

  if (!code) return null;
  return (
    <code.VoiceFeedbackPanel
      recorder={recorder}
      liveTrace={liveTrace}
      lastCard={lastCard}
      teacherContours={teacherLines ? code.teacherContours : null}
      calibrateNow={calibrateNow}
      opening={{ take, calibrate: calibrateAsked }}
    />
  );
}
