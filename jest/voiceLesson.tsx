// Test helper: cards and the "Your voice" panel wired as the lesson screen wires them.
import { View } from 'react-native';

import type { LiveTrace } from '../src/audio/liveTrace';
import type { TakeRecorder } from '../src/audio/takeRecorder';
import { CardTapContext, useLastTappedCard } from '../src/components/cardTaps';
import { PhraseCard } from '../src/components/PhraseCard';
import { VoiceFeedback } from '../src/components/VoiceFeedback';
import { defaultCardSetting } from '../src/content/types';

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
