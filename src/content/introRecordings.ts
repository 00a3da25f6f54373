// The tone introduction's recordings: "jau" in each of the six tones, and some joined. A table of
// its own, so that the quiz questions (which play a tone's "jau") need not build the catalogue.
export const INTRO_FOLDER = 'audio-intro';

export const INTRO_TONE_KEYS = [1, 2, 3, 4, 5, 6].map((tone) => `introTone${tone}`);

/** Joined introduction recordings; no screen plays them, but they ship with the others. */
export const INTRO_JOINED_KEYS = [
  'introTone1introTone6',
  'introTone1introTone2introTone6',
  'introTone1introTone3introTone6',
  'introTone3introTone5introTone6',
  'introTone4introTone6',
];
