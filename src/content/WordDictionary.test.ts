import { WordDictionary, characters, phraseToWordData, phrases } from './WordDictionary';

const MARKS = ['。', '？', '！', '，'];
const entries = Object.entries(characters);
const toned = entries.filter(([c]) => c !== '#' && !MARKS.includes(c));

function phraseKind(key: string): 'sentinel' | 'word' | 'pair' | 'sentence' {
  if (key === '#####') return 'sentinel';
  if (key.length > 2) return 'sentence';
  const [a, b] = phraseToWordData(key);
  return a.alphabet === b.alphabet && a.tone !== b.tone ? 'pair' : 'word';
}

describe('characters', () => {
  it('holds the sentinel, the four marks and 181 toned characters, 30 of them glossed', () => {
    expect(WordDictionary).toEqual({ characters, phrases });
    expect(entries).toHaveLength(186);
    expect(characters['#']).toEqual({ eng_words: 'WORD_NOT_FOUND', tone: 0, alphabet: 'WORD_NOT_FOUND' });
    for (const mark of MARKS) expect(characters[mark]).toEqual({ eng_words: '', tone: null, alphabet: '' });
    expect(toned).toHaveLength(181);
    expect(toned.filter(([, e]) => e.eng_words !== '')).toHaveLength(30);
  });

  it('keeps every entry in field order with one syllable and a tone of 1 to 6', () => {
    for (const [character, entry] of entries) {
      expect(character).toHaveLength(1);
      expect(Object.keys(entry)).toEqual(['eng_words', 'tone', 'alphabet']);
    }
    for (const [, entry] of toned) {
      expect(entry.alphabet).toMatch(/^[a-z]{1,5}$/);
      expect([1, 2, 3, 4, 5, 6]).toContain(entry.tone);
    }
  });
});

describe('phrases', () => {
  it('holds the sentinel, 37 words, 5 minimal pairs and 21 sentences', () => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(phrases)) counts[phraseKind(key)] = (counts[phraseKind(key)] ?? 0) + 1;
    expect(counts).toEqual({ sentinel: 1, word: 37, pair: 5, sentence: 21 });
    expect(phrases['#####']).toEqual({ eng_words: 'PHRASE_NOT_FOUND' });
  });

  it('sets the two glosses of a pair apart by one run of 14 to 18 spaces', () => {
    for (const key of Object.keys(phrases).filter((k) => phraseKind(k) === 'pair')) {
      const english = phrases[key].eng_words;
      // a gloss may have words of its own ("full (after eating)"), but no run of spaces
      const match = /^(\S(?:.*\S)?) {14,18}(\S(?:.*\S)?)$/.exec(english);
      expect(match).not.toBeNull();
      const [first, second] = [match![1], match![2]];
      expect([first, second].filter((gloss) => / {2}/.test(gloss))).toEqual([]);
      expect([first, second]).toEqual(key.split('').map((c) => characters[c].eng_words));
    }
  });

  it('keys sentences by their text with the final mark', () => {
    for (const key of Object.keys(phrases).filter((k) => phraseKind(k) === 'sentence')) {
      expect(key).toMatch(/^[^。？！，]{4,7}[。？]$/u);
      expect(phrases[key.slice(0, -1)]).toBeUndefined();
    }
  });

  it('uses only characters of the table, and never the sentinel', () => {
    for (const key of Object.keys(phrases).filter((k) => k !== '#####')) {
      for (const c of key) {
        expect(c).not.toBe('#');
        expect(characters[c]).toBeDefined();
      }
    }
  });
});

describe('phraseToWordData', () => {
  it('gives one WordData per code unit, punctuation included', () => {
    expect(phraseToWordData('飛機')).toEqual([
      { cn_words: '飛', eng_words: 'fly', tone: 1, alphabet: 'fei' },
      { cn_words: '機', eng_words: '', tone: 1, alphabet: 'gei' },
    ]);
    const sentence = phraseToWordData('你食咗飯未？');
    expect(sentence).toHaveLength(6);
    expect(sentence[5]).toEqual({ cn_words: '？', eng_words: '', tone: null, alphabet: '' });
  });

  it.each([
    ['a character missing from the table', '龍'],
    ['a half-width mark, which is never folded', '?'],
    ['a surrounding space, which is never trimmed', ' 天'],
  ])('refuses %s instead of falling back to the sentinel', (_case, phrase) => {
    expect(() => phraseToWordData(phrase)).toThrow(/No dictionary entry/);
  });

  it('returns the sentinel only when asked for it', () => {
    expect(phraseToWordData('#')[0].tone).toBe(0);
  });
});
