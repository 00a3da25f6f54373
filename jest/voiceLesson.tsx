// Test helpers: cards and the "Your voice" panel wired as the lesson screen wires them, on a
// device set up as each voice test starts it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform, View } from 'react-native';

import type { LiveTrace } from '../src/audio/liveTrace';
import type { TakeRecorder } from '../src/audio/takeRecorder';
import { CardTapContext, useLastTappedCard } from '../src/components/cardTaps';
import { PhraseCard } from '../src/components/PhraseCard';
import { VoiceFeedback } from '../src/components/VoiceFeedback';
import type { VoiceRange } from '../src/audio/voice/range';
import { defaultCardSetting } from '../src/content/types';
import { VOICE_RANGE_KEY } from '../src/state/storageSchema';
import { audioMock } from './expoAudioMock';
import { storedCalibration } from './spokenTake';
import { restoreRealStorage } from './storageMock';

/** The platform `os`, real storage emptied, the audio fake reset, and `range` stored as a calibration when given. */
export async function freshVoiceDevice(os: typeof Platform.OS, range?: VoiceRange): Promise<void> {
  Platform.OS = os;
  restoreRealStorage();
  await AsyncStorage.clear();
  audioMock.reset();
  if (range) await AsyncStorage.setItem(VOICE_RANGE_KEY, storedCalibration(range));
}

/** The lesson's cards of `cards` and its panel; `outside` are cards of a screen over the lesson. */
export function VoiceLesson({
  recorder,
  cards,
  outside = [],
  liveTrace,
  calibrateNow,
}: {
  recorder: TakeRecorder;
  cards: string[];
  outside?: string[];
  liveTrace?: LiveTrace;
  calibrateNow?: boolean;
}) {
  const lastCard = useLastTappedCard();
  return (
    <View>
      <CardTapContext.Provider value={lastCard.tapped}>
        {cards.map((phrase) => (
          <PhraseCard key={phrase} phrase={phrase} cardSetting={defaultCardSetting} />
        ))}
        <VoiceFeedback recorder={recorder} lastCard={lastCard.current} liveTrace={liveTrace} calibrateNow={calibrateNow} />
      </CardTapContext.Provider>
      {outside.map((phrase) => (
        <PhraseCard key={phrase} phrase={phrase} cardSetting={defaultCardSetting} />
      ))}
    </View>
  );
}
