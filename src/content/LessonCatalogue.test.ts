import {
  LessonCatalogue,
  colorCardSetting,
  lessonList,
  makeToneBadge,
  notesComparedCharacters,
  phraseSoundKey,
  phraseToWordData,
  phrasesShownIn,
  plainCardSetting,
  quizPhraseOf,
  quotedEnglish,
  soundKeyOf,
  video,
} from './LessonCatalogue';
import { characters, phrases } from './WordDictionary';
import type { LessonRecord, QuizQuestion, RichItem, RichRow } from './types';

type Lesson = Extract<LessonRecord, { type: 'Lesson' }>;
type Notes = Extract<LessonRecord, { type: 'Notes' }>;

const lessons = lessonList.slice(0, 5) as Lesson[];
const notes = lessonList[5] as Notes;

const tonesOf = (phrase: string) => phraseToWordData(phrase).map((data) => data.tone);
const askedTones = [[1, 6], [2], [3], [5], [4]];

function questionKind(q: QuizQuestion): 'badge' | 'word' | 'sentence' | 'pair' {
  const phrase = quizPhraseOf(q);
  if (phrase === null) return 'badge';
  if (phrase.length > 2) return 'sentence';
  const [a, b] = phraseToWordData(phrase);
  return a.alphabet === b.alphabet && a.tone !== b.tone ? 'pair' : 'word';
}

describe('catalogue shape', () => {
  it('has the video list and six records in order', () => {
    expect(Object.keys(LessonCatalogue)).toEqual(['video', 'lessonList']);
    expect(video).toEqual([
      { src: 'video/A.html', name: '買衫 Buy clothing' },
      { src: 'video/B.html', name: '食嘢 Eating' },
      { src: 'video/C.html', name: '識人 New friend' },
      { src: 'video/D.html', name: '住邊 Living' },
      { src: 'video/E.html', name: '搭車 Transportation' },
    ]);
    expect(lessonList.map((r) => [r.type, r.lessonDescription])).toEqual([
      ['Lesson', 'Lesson I: Tone 1 and Tone 6'],
      ['Lesson', 'Lesson II: Tone 2'],
      ['Lesson', 'Lesson III: Tone 3'],
      ['Lesson', 'Lesson IV: Tone 5'],
      ['Lesson', 'Lesson V: Tone 4'],
      ['Notes', 'Supplementary'],
    ]);
    expect(lessons[0].lessonDescription.split(':')[0]).toBe('Lesson I');
    for (const record of lessonList) {
      expect(Object.keys(record)).toEqual(
        record.type === 'Lesson'
          ? ['type', 'lessonDescription', 'lessonText', 'lessonBoard', 'quiz']
          : ['type', 'lessonDescription', 'lessonText', 'lessonBoard'],
      );
    }
  });

  it('has the counts of groups, items, sentences and questions per lesson', () => {
    const counts = lessons.map((lesson) => {
      const [words, sentences] = lesson.lessonBoard;
      return [
        words.title,
        words.material.length,
        words.material.flat().length,
        sentences.title,
        sentences.material.length,
        lesson.quiz.material.length,
      ];
    });
    expect(counts).toEqual([
      ['Words', 6, 14, 'Sentences', 4, 5],
      ['Words', 6, 9, 'Sentences', 3, 4],
      ['Words', 6, 9, 'Sentences', 3, 4],
      ['Words', 6, 9, 'Sentences', 3, 4],
      ['Words', 4, 9, 'Sentences', 3, 4],
    ]);
    expect(lessons.every((l) => l.lessonBoard.length === 2)).toBe(true);
    expect(lessons.every((l) => l.lessonBoard[1].material.every((g) => g.length === 1))).toBe(true);
    expect(notes.lessonBoard).toHaveLength(1);
    expect(notes.lessonBoard[0].title).toBeUndefined();
    expect(notes.lessonBoard[0].material.map((g) => g.map((p) => p.length))).toEqual(Array(5).fill([1, 1]));
    expect('quiz' in notes).toBe(false);

    const boardItems = lessonList.flatMap((r) => r.lessonBoard.flatMap((s) => s.material.flat()));
    expect(new Set(boardItems).size).toBe(76);
    expect(boardItems).toHaveLength(76);
    expect(lessons.flatMap((l) => l.quiz.material)).toHaveLength(21);
  });

  it('keeps one tone pattern per Words group, as each lesson plans', () => {
    const patterns = lessons.map((lesson) =>
      lesson.lessonBoard[0].material.map((group) => {
        const groupPatterns = new Set(group.map((phrase) => tonesOf(phrase).join('-')));
        expect(groupPatterns.size).toBe(1);
        return [...groupPatterns][0] + ` x${group.length}`;
      }),
    );
    expect(patterns).toEqual([
      ['1 x3', '6 x3', '1-1 x2', '6-6 x2', '1-6 x2', '6-1 x2'],
      ['2 x3', '2-2 x2', '2-6 x1', '6-2 x1', '2-1 x1', '1-2 x1'],
      ['3 x3', '3-3 x2', '3-1 x1', '1-3 x1', '3-6 x1', '6-3 x1'],
      ['5 x3', '5-5 x2', '5-6 x1', '6-5 x1', '5-3 x1', '3-5 x1'],
      ['4 x3', '4-4 x2', '4-6 x2', '6-4 x2'],
    ]);
  });

  it('shows the sky on Lesson I and the aeroplane among its words', () => {
    expect(lessons[0].lessonBoard[0].material[0]).toContain('天');
    expect(characters['天']).toEqual({ eng_words: 'sky', tone: 1, alphabet: 'tin' });
    expect(lessons[0].lessonBoard[0].material[2]).toContain('飛機');
    expect(phrases['飛機']).toEqual({ eng_words: 'aeroplane' });
  });
});

describe('quizzes', () => {
  const allQuestions = lessons.flatMap((lesson, n) => lesson.quiz.material.map((q) => ({ q, n })));

  it('asks the kinds of question in order, with the planned badges and cards', () => {
    const summary = lessons.map((lesson) =>
      lesson.quiz.material.map((q) => {
        const kind = questionKind(q);
        if (kind === 'badge') return `badge ${q.choices.map((c) => (c.kind === 'badge' ? c.tone : '?')).join(',')}`;
        return `${kind} ${q.choices.length}/${q.correctAns.length}`;
      }),
    );
    expect(summary).toEqual([
      ['badge 1,6', 'badge 1,6', 'word 2/1', 'sentence 7/2', 'pair 2/1'],
      ['badge 1,2,6', 'word 2/1', 'sentence 8/3', 'pair 2/1'],
      ['badge 1,3,6', 'word 2/1', 'sentence 7/3', 'pair 2/1'],
      ['badge 3,5,6', 'word 2/1', 'sentence 7/2', 'pair 2/1'],
      ['badge 4,6', 'word 2/1', 'sentence 7/3', 'pair 2/1'],
    ]);
    // Lesson I's two badge questions ask for the high tone, then the low one.
    const [high, low] = lessons[0].quiz.material;
    expect([high.correctAns, low.correctAns]).toEqual([[0], [1]]);
  });

  it('numbers every question and keeps the field order', () => {
    for (const lesson of lessons) {
      lesson.quiz.material.forEach((q, i) => {
        expect(Object.keys(q)).toEqual(['type', 'question', 'choices', 'engExplain', 'choicesAudio', 'correctAns']);
        expect(q.type).toBe('single');
        expect(q.question.startsWith(`${i + 1}. `)).toBe(true);
      });
    }
  });

  it('marks exactly the cards or the badge of the asked tone as correct', () => {
    for (const { q, n } of allQuestions) {
      expect(q.correctAns.length).toBeGreaterThanOrEqual(1);
      expect(q.correctAns.length).toBeLessThanOrEqual(3);
      expect([...q.correctAns].sort((a, b) => a - b)).toEqual(q.correctAns);
      const tones = q.choices.map((c) => (c.kind === 'badge' ? c.tone : c.wordData.tone));
      const asked = tones[q.correctAns[0]];
      expect(askedTones[n]).toContain(asked);
      if (q.choices[0].kind === 'badge') {
        expect(q.correctAns).toHaveLength(1);
        expect(q.choices.every((c) => c.kind === 'badge' && c.scale === 1)).toBe(true);
        expect(q.choicesAudio).toEqual([]);
        expect(q.engExplain).toBe('');
      } else {
        expect(q.correctAns).toEqual(tones.flatMap((tone, i) => (tone === asked ? [i] : [])));
        expect(q.engExplain).toBe(quotedEnglish(quizPhraseOf(q)!));
        expect(q.engExplain).not.toBe('ENG_NOT_FOUND');
      }
    }
  });

  it('draws every card choice plainly with its own sound key, and a silent final mark', () => {
    for (const { q } of allQuestions) {
      const cards = q.choices.filter((c) => c.kind === 'character');
      if (cards.length === 0) continue;
      expect(q.choicesAudio).toHaveLength(q.choices.length);
      q.choices.forEach((c, i) => {
        if (c.kind !== 'character') throw new Error('mixed choices');
        expect(c.cardSetting).toEqual(plainCardSetting);
        expect(c.wordData).toEqual(phraseToWordData(c.wordData.cn_words)[0]);
        expect(q.choicesAudio[i]).toBe(c.wordData.tone === null ? '' : soundKeyOf(c.wordData.cn_words));
      });
      const phrase = quizPhraseOf(q)!;
      expect(q.choicesAudio.join('')).toBe(phraseSoundKey(phrase));
      if (questionKind(q) === 'sentence') {
        const last = q.choices.length - 1;
        expect(['。', '？']).toContain(phrase[last]);
        expect(q.choicesAudio[last]).toBe('');
        expect(q.correctAns).not.toContain(last);
        expect(phrases[phrase]).toBeDefined();
      }
    }
  });

  it("shows each lesson's closing pair again as its group of the notes board", () => {
    const pairs = lessons.map((lesson) => {
      const last = lesson.quiz.material[lesson.quiz.material.length - 1];
      expect(questionKind(last)).toBe('pair');
      return quizPhraseOf(last)!.split('');
    });
    expect(notes.lessonBoard[0].material).toEqual(pairs);
  });

  it('ends each quiz with the congratulations, the lesson numeral, the animals and its picture', () => {
    const numerals = ['I', 'II', 'III', 'IV', 'V'];
    const pictures = ['lsn1end', 'lsn2end', 'lsn3end', 'lsn5end', 'lsn4end'];
    lessons.forEach((lesson, i) => {
      const { text, image } = lesson.quiz.endPage;
      expect(text.slice(0, 2)).toEqual(['Congratulations!', `You have passed Lesson ${numerals[i]}.`]);
      expect(text[2]).toMatch(/Tone [1346] (Bird|Cat|Dragonfly|Marmot)/);
      expect(image).toEqual({ kind: 'picture', image: pictures[i] });
    });
  });
});

describe('lesson texts', () => {
  const textsOf = (rows: RichRow[] | undefined) =>
    (rows ?? []).flat().flatMap((item) => (item.kind === 'text' ? [item.text] : []));

  it('titles each lesson, describes its tones with inline badges and shows its picture', () => {
    const pictures = ['lsn1start', 'lsn2start', 'lsn3start', 'lsn5start', 'lsn4start'];
    lessons.forEach((lesson, i) => {
      const t = lesson.lessonText;
      expect(t.title).toEqual([[{ kind: 'text', text: lesson.lessonDescription, style: { fontSize: 25 } }]]);
      expect(t.warning).toBeUndefined();
      expect(t.description).toHaveLength(2);
      const badges = t.description!.flat().filter((item) => item.kind === 'badge');
      expect(badges.length).toBeGreaterThan(0);
      expect(badges.every((b) => b.kind === 'badge' && b.scale === 0.6)).toBe(true);
      expect(badges.map((b) => (b.kind === 'badge' ? b.tone : 0))).toContain(askedTones[i][0]);
      // Tones are named by badges only, never in words.
      expect(textsOf(t.description).join(' ')).not.toMatch(/tone\s*\d/i);
      expect(t.image).toEqual([[{ kind: 'picture', image: pictures[i] }]]);
    });
  });

  it('compares with Mandarin in Lessons I and II only', () => {
    lessons.forEach((lesson, i) => {
      const [row, ...rest] = lesson.lessonText.mandarin!;
      expect(rest).toEqual([]);
      if (i < 2) {
        expect(row).toHaveLength(1);
        expect(row[0]).toMatchObject({ kind: 'text', style: { italic: true } });
        expect(textsOf([row])[0]).toMatch(new RegExp(`Mandarin tone ${i + 1}`));
      } else {
        expect(row).toEqual([{ kind: 'empty' }]);
      }
    });
  });

  it('opens the notes with a heading, a question and the two compared characters', () => {
    const rows = notes.lessonText.textArr;
    expect(rows).toHaveLength(7);
    expect(rows[0]).toEqual([
      expect.objectContaining({ kind: 'text', style: { bold: true, fontSize: 14, marginTop: 10, marginBottom: 10 } }),
    ]);
    expect(rows[1].map((i) => i.kind)).toEqual(['text']);
    expect(rows[2]).toEqual(
      notesComparedCharacters.map((phrase) => ({
        kind: 'phraseCard',
        phrase,
        cardSetting: plainCardSetting,
        scale: 0.8,
        inputToneColor: 'defaultWhite',
      })),
    );
    expect(rows[3].map((i) => i.kind)).toEqual(['text']);
    const [a, b] = notesComparedCharacters.map((c) => characters[c]);
    expect(a.alphabet).toBe(b.alphabet);
    expect([a.tone, b.tone]).toEqual([1, 4]);
    // One row per compared character, each reading card, text, badge in order.
    const compared = [rows[4], rows[5]];
    expect(compared.map((row) => row.map((i) => i.kind))).toEqual([
      ['phraseCard', 'text', 'badge'],
      ['phraseCard', 'text', 'badge'],
    ]);
    const cards = compared.flat().filter((i): i is Extract<RichItem, { kind: 'phraseCard' }> => i.kind === 'phraseCard');
    expect(cards.map((c) => [c.phrase, c.cardSetting, c.scale, c.inputToneColor])).toEqual(
      notesComparedCharacters.map((c) => [c, colorCardSetting, 0.8, undefined]),
    );
    expect(compared.flat().filter((i) => i.kind === 'badge')).toEqual([makeToneBadge(1, 0.8), makeToneBadge(4, 0.8)]);
    expect(rows[6].map((i) => i.kind)).toEqual(['text']);
    expect(notes.lessonText.text2Arr).toHaveLength(1);
    expect(notes.lessonText.text2Arr[0].map((i) => i.kind)).toEqual(['text']);
  });
});

describe('every shown phrase is in the dictionary', () => {
  const shown = lessonList.flatMap((record) => [
    ...phrasesShownIn(record),
    ...(record.type === 'Lesson' ? record.quiz.material.flatMap((q) => quizPhraseOf(q) ?? []) : []),
  ]);

  it('finds every character and every phrase of two or more characters', () => {
    const missingCharacters = shown.flatMap((p) => p.split('')).filter((c) => !(c in characters) || c === '#');
    const missingPhrases = shown.filter((p) => p.length > 1 && (!(p in phrases) || p === '#####'));
    expect({ missingCharacters, missingPhrases }).toEqual({ missingCharacters: [], missingPhrases: [] });
  });

  it('ends every sentence with a full stop or a question mark and nothing else', () => {
    for (const phrase of shown.filter((p) => p.length > 2)) {
      expect(phrase).toMatch(/^[^。？！，]{4,7}[。？]$/u);
    }
  });

  it('glosses exactly the characters that stand alone as a card', () => {
    const alone = new Set(shown.filter((p) => p.length === 1));
    const glossed = Object.keys(characters).filter((c) => c !== '#' && characters[c].eng_words !== '');
    expect(glossed.sort()).toEqual([...alone].sort());
    expect(alone.size).toBe(30);
  });
});

describe('builders', () => {
  it.each([
    ['飛機', '"aeroplane"'],
    ['你食咗飯未？', '"Have you eaten yet?"'],
    ['你食咗飯未', 'ENG_NOT_FOUND'],
    ['飛', 'ENG_NOT_FOUND'],
  ])('quotedEnglish(%s) is %s', (phrase, expected) => {
    expect(quotedEnglish(phrase)).toBe(expected);
  });

  it('keeps the run of spaces of a pair inside the quotes', () => {
    expect(quotedEnglish('買賣')).toMatch(/^"buy {14,18}sell"$/);
  });

  it.each([
    ['天', 'tin1'],
    ['肥', 'fei4'],
    ['坐', 'co5'],
    ['？', ''],
  ])('soundKeyOf(%s) is %s', (character, key) => {
    expect(soundKeyOf(character)).toBe(key);
  });

  it.each([
    ['飛機', 'fei1gei1'],
    ['你食咗飯未？', 'nei5sik6zo2faan6mei6'],
    ['。', ''],
  ])('phraseSoundKey(%s) is %s', (phrase, key) => {
    expect(phraseSoundKey(phrase)).toBe(key);
  });

  it('gives two characters of one syllable and tone the same key', () => {
    // the same key alone would also hold if both came out empty
    expect(['公', '工'].map(phraseSoundKey)).toEqual(['gung1', 'gung1']);
    expect(phraseSoundKey('公')).toBe(phraseSoundKey('工'));
  });

  it.each([
    [3, undefined, { kind: 'badge', tone: 3 }],
    [5, 0.6, { kind: 'badge', tone: 5, scale: 0.6 }],
  ])('makeToneBadge(%s, %s)', (tone, scale, expected) => {
    expect(makeToneBadge(tone, scale)).toEqual(expected);
  });

  it('has the two card presets', () => {
    expect(plainCardSetting).toEqual({
      showTab: false,
      showColor: false,
      showChinese: true,
      showTones: true,
      showToneNumber: false,
    });
    expect(colorCardSetting).toEqual({ ...plainCardSetting, showColor: true });
  });
});
