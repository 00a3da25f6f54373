// Platform modules are mocked at their boundary only; our own modules run for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-audio', () => require('./jest/expoAudioMock'));
// The app's named developer log lines ("FILE INFO: …") are no test output: tests read them here.
jest.mock('./src/platform/devLog', () => ({ ...jest.requireActual('./src/platform/devLog'), devLog: jest.fn() }));
// Jest runs no split scripts: the voice code's script is its module, as on phones.
jest.mock('./src/components/voiceCodeScript', () => ({
  importVoiceCode: jest.fn(() => Promise.resolve().then(() => jest.requireActual('./src/components/voiceCode'))),
}));
