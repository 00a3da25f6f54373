// Card taps reach the "Your voice" panel through the lesson that shows the cards: the lesson
// provides where its cards report a tap, and its panel reads the card tapped last. Cards on
// another screen (the quiz over the lesson) are outside the lesson's provider.
import { createContext, useContext, useState } from 'react';

/** Where a card reports that it was tapped (its teacher recording is playing). */
export const CardTapContext = createContext<((phrase: string) => void) | null>(null);

/** The tap report of the lesson a card stands in, or null outside a lesson. */
export const useCardTapReport = (): ((phrase: string) => void) | null => useContext(CardTapContext);

/** The phrase of the card tapped last in one lesson; a tap redraws nothing. */
export type LastTappedCard = { tapped: (phrase: string) => void; current: () => string | null };

export function useLastTappedCard(): LastTappedCard {
  const [card] = useState(() => {
    let last: string | null = null;
    return {
      tapped: (phrase: string) => {
        last = phrase;
      },
      current: () => last,
    };
  });
  return card;
}
