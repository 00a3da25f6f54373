// AsyncStorage's Jest mock is made of jest.fn()s: a test that steers one changes it for
// every later test. Tests steer `storage` and put the real behaviour back with
// `restoreRealStorage()` before each test.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const storage = AsyncStorage as unknown as { getItem: jest.Mock; setItem: jest.Mock };
export const realGetItem = storage.getItem.getMockImplementation()!;
export const realSetItem = storage.setItem.getMockImplementation()!;

export function restoreRealStorage(): void {
  storage.getItem.mockImplementation(realGetItem);
  storage.setItem.mockImplementation(realSetItem);
}
