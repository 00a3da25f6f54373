/*
 * Pins the stored text of the card setting, the lesson flags and the passed lessons: what the
 * serializers write, character for character, and what the parsers make of missing, malformed or
 * out-of-range text. The functions are pure, so strings go in and values come out with no storage
 * involved.
 */
import { defaultCardSetting } from '../content/types';
import {
  lessonAccessKey,
  parseLessonAccess,
  parsePassedLessons,
  serializePassedLessons,
  parseCardSetting,
  serializeCardSetting,
} from './storageSchema';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';

describe('card setting text', () => {
  it('stores the defaults as the exact compact JSON text, members in order', () => {
    expect(serializeCardSetting(defaultCardSetting)).toBe(DEFAULT_JSON);
    // Member order of the record given does not change the stored form.
    const shuffled = { showToneNumber: false, showTab: true, showTones: true, showChinese: false, showColor: true };
    expect(serializeCardSetting(shuffled)).toBe(
      '{"showTab":true,"showColor":true,"showChinese":false,"showTones":true,"showToneNumber":false}',
    );
  });

  // Null means the text is unusable as a whole, and the caller picks the fallback. Once the text
  // is a JSON object the result is a full setting, where a member counts as on only if it is
  // exactly `true`: the string "true" and the number 1 both read as false.
  it.each([
    ['missing', null, null],
    ['not JSON', 'not json{', null],
    ['JSON null', 'null', null],
    ['a number', '5', null],
    ['a string', '"x"', null],
    ['a list', '[]', null],
    [
      'only showTab',
      '{"showTab":true}',
      { showTab: true, showColor: false, showChinese: false, showTones: false, showToneNumber: false },
    ],
    [
      'members that are not the literal true',
      '{"showTab":"true","showColor":1,"showChinese":true,"showTones":null,"showToneNumber":false}',
      { showTab: false, showColor: false, showChinese: true, showTones: false, showToneNumber: false },
    ],
    ['members in any order', '{"showToneNumber":true,"showTones":true,"showChinese":true,"showColor":true,"showTab":true}', defaultCardSetting],
  ])('parses %s', (_case, text, expected) => {
    expect(parseCardSetting(text)).toEqual(expected);
  });
});

describe('lesson access text', () => {
  it.each([
    ['"true"', 'true', true],
    ['a capital', 'True', false],
    ['a digit', '1', false],
    ['padded', ' true', false],
    ['"false"', 'false', false],
    ['nothing', null, false],
  ])('%s opens the lesson: %p', (_case, text, open) => {
    expect(parseLessonAccess(text)).toBe(open);
  });

  it('names the key of lesson N as the stored data have it', () => {
    expect(lessonAccessKey(2)).toBe('lesson2Access');
  });
});

describe('passed lessons text', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '[1,', []],
    ['not a list', '{"1":true}', []],
    ['a list', '[1,3]', [1, 3]],
    ['out of order, twice', '[3,1,3]', [1, 3]],
    ['out of bounds and not whole numbers', '[0,1,7,2.5,"2",null,-1]', [1]],
  ])('parses %s', (_case, text, lessons) => {
    // The 6 is the number of lessons and so the upper bound: in the last row 7 is dropped for
    // being above it, 0 and -1 for being below 1, and "2" for not being a number.
    expect(parsePassedLessons(text, 6)).toEqual(lessons);
  });

  it('stores a compact, rising list, each lesson once, that reads back the same', () => {
    // The repeated 3 goes first, then the rest is sorted by value.
    const text = serializePassedLessons([3, 1, 3]);
    expect(text).toBe('[1,3]');
    expect(parsePassedLessons(text, 6)).toEqual([1, 3]);
  });
});
