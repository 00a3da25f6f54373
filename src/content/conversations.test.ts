import { conversations, lineAudioName, lineReadings, type ConversationLine } from './conversations';
import { findJyutpingMismatches } from '../../tools/content/jyutpingCheck';
import { video } from './LessonCatalogue';

describe('conversations', () => {
  it('gives every entry of the video list one conversation of 6 to 10 lines between two speakers', () => {
    expect(conversations.map(({ src, name }) => ({ src, name }))).toEqual(video);
    for (const conversation of conversations) {
      expect(conversation.lines.length).toBeGreaterThanOrEqual(6);
      expect(conversation.lines.length).toBeLessThanOrEqual(10);
      expect(new Set(conversation.lines.map((l) => l.speaker))).toEqual(new Set([0, 1]));
    }
  });

  it('reads every character as the labelling tool does', () => {
    const items = conversations.flatMap((c) => c.lines.map((l) => ({ text: l.text, readings: lineReadings(l) })));
    expect(findJyutpingMismatches(items)).toEqual([]);
  });

  it('writes each syllable in Jyutping with a tone digit', () => {
    const syllables = conversations.flatMap((c) => c.lines.flatMap((l) => l.jyutping.split(' ')));
    expect(syllables.filter((s) => !/^[a-z]+[1-6]$/.test(s))).toEqual([]);
  });
});

describe('lineReadings', () => {
  const sample = (text: string, jyutping: string): ConversationLine => ({ speaker: 0, text, jyutping, english: '' });

  it('gives punctuation no reading and the characters their syllables in order', () => {
    expect(lineReadings(sample('好，你呢？', 'hou2 nei5 ne1'))).toEqual(['hou2', null, 'nei5', 'ne1', null]);
  });

  it.each([
    ['a syllable too few', sample('你好', 'nei5')],
    ['a syllable too many', sample('你好', 'nei5 hou2 aa3')],
  ])('refuses a line with %s', (_, badLine) => {
    expect(() => lineReadings(badLine)).toThrow('has 2 characters');
  });
});

describe('lineAudioName', () => {
  it('names the recordings by page letter and line number', () => {
    expect(lineAudioName(conversations[0], 0)).toBe('A-01');
    expect(lineAudioName(conversations[4], 9)).toBe('E-10');
  });
});
