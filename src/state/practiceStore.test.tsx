/*
 * Runs the practice store over the storage mock and judges it by three things: the record in
 * memory, what a mounted component shows, and what the stored text parses to. The store keeps its
 * record, its single load and its queue of writes in module variables, which outlive a test and so
 * are reset before each. Answers carry rising times, and the expected lists are in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoreRealStorage, storage } from '../../jest/storageMock';
import type { Answer } from '../learning/answers';
import { parsePracticeRecord, serializePracticeRecord, emptyPracticeRecord } from './practiceRecord';
import {
  changePracticeRecord,
  currentPracticeRecord,
  loadPracticeRecord,
  resetPracticeStore,
  takePracticeReadNotice,
  usePracticeRecord,
} from './practiceStore';

// The other tab's writes reach us through the storage event: the one platform boundary faked here.
const otherTab: { key?: string; send?: (text: string | null) => void } = {};
// The store starts following when its first subscriber arrives, so `send` is set only while a
// component reading the record is mounted.
jest.mock('../platform/storageEvents', () => ({
  followStoredKey: (key: string, listener: (text: string | null) => void) => {
    otherTab.key = key;
    otherTab.send = listener;
    return () => (otherTab.send = undefined);
  },
}));

const KEY = 'practiceRecord';
const T0 = Date.UTC(2026, 11, 25, 9);
const answer = (n: number, heard: 3 | 6 = 3): Answer => ({
  at: T0 + n * 5000, session: T0, drill: 'pair', heard, foil: heard === 3 ? 6 : 3, chosen: heard, offered: [3, 6], scheduled: true,
});
const storedWith = (answers: Answer[]) => serializePracticeRecord({ ...emptyPracticeRecord(), answers });
const storedAnswers = async () => parsePracticeRecord(await AsyncStorage.getItem(KEY)).record.answers;
const addAnswer = (a: Answer) => changePracticeRecord((record) => ({ ...record, answers: [...record.answers, a] }));

function Count() {
  return <Text>{`${usePracticeRecord().answers.length} answers`}</Text>;
}

beforeEach(async () => {
  // Without this, the kept load promise would answer the next `loadPracticeRecord` without reading
  // the storage.
  resetPracticeStore();
  restoreRealStorage();
  await AsyncStorage.clear();
});

describe('the practice store', () => {
  it('loads the stored record into the screens that read it', async () => {
    await AsyncStorage.setItem(KEY, storedWith([answer(0), answer(1)]));
    await render(<Count />);
    expect(screen.getByText('0 answers')).toBeTruthy();
    await act(async () => {
      await expect(loadPracticeRecord()).resolves.toMatchObject({ found: 'stored' });
    });
    expect(screen.getByText('2 answers')).toBeTruthy();
    expect(takePracticeReadNotice()).toBeNull();
  });

  it('an unreadable record starts afresh, says so once, and the next answer replaces it', async () => {
    await AsyncStorage.setItem(KEY, '{"v":1,"answers":[[');
    await expect(loadPracticeRecord()).resolves.toMatchObject({ found: 'unreadable' });
    expect(currentPracticeRecord().answers).toEqual([]);
    expect(takePracticeReadNotice()).toBe('unreadable');
    expect(takePracticeReadNotice()).toBeNull();
    // The change reads the stored text again before writing; the broken text adds no answers to
    // the merge.
    await addAnswer(answer(0));
    expect(await storedAnswers()).toEqual([answer(0)]);
  });

  it('a failed read writes nothing over the stored record', async () => {
    await AsyncStorage.setItem(KEY, storedWith([answer(0)]));
    // Spent by the load, which turns the rejection into a `fresh` result and keeps that promise,
    // so the change below does not load again.
    storage.getItem.mockRejectedValueOnce(new Error('storage locked'));
    await loadPracticeRecord();
    // Meets the read inside the write, which comes before `setItem`: the change rejects with the
    // stored text untouched.
    storage.getItem.mockRejectedValueOnce(new Error('storage locked'));
    await expect(addAnswer(answer(1))).rejects.toThrow('storage locked');
    expect(await storedAnswers()).toEqual([answer(0)]);
    // the answer was kept in memory and goes out with the next write, beside the stored one
    await addAnswer(answer(2));
    expect(await storedAnswers()).toEqual([answer(0), answer(1), answer(2)]);
  });

  it('an answer written by another tab between ours is kept, and ours too', async () => {
    await loadPracticeRecord();
    await addAnswer(answer(0));
    // the other tab read before our write and writes its own answer after it
    await AsyncStorage.setItem(KEY, storedWith([answer(1, 6)]));
    // Memory holds answers 0 and 2, the storage only 1; the read before the write brings in 1, so
    // the merge has all three.
    await addAnswer(answer(2));
    expect(await storedAnswers()).toEqual([answer(0), answer(1, 6), answer(2)]);
    expect(currentPracticeRecord().answers).toEqual([answer(0), answer(1, 6), answer(2)]);
  });

  it("follows the other tab's writes without losing its own", async () => {
    // Mounting comes first, since the subscription is what makes the store follow the key.
    await render(<Count />);
    await act(async () => {
      await loadPracticeRecord();
      await addAnswer(answer(0));
    });
    expect(otherTab.key).toBe(KEY);
    await act(async () => otherTab.send!(storedWith([answer(1, 6), answer(2, 6)])));
    expect(screen.getByText('3 answers')).toBeTruthy();
    // Text that is not null still goes through the merge; this one adds nothing, so the count
    // stays at three.
    await act(async () => otherTab.send!('not a record'));
    expect(screen.getByText('3 answers')).toBeTruthy();
  });
});
