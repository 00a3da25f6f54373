// The web's start-up order: Home at once, the navigator's script just after the first paint,
// and a tap on Home before the navigator has come replayed by it. The navigator is a fake here
// (it is tested on its own); what matters is what is drawn when, and what reaches it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { HandOver } from './handOver';

import AppRoot from './AppRoot.web';
import { loadAppShell } from './appShellScript';
import { loadIconFont } from '../platform/iconFont';
import { ICON_FONT } from '../components/Icon';

type Navigate = (...args: unknown[]) => void;
const mockShell = { fail: false, loads: 0, replayed: [] as unknown[][] };

/** As the navigator does once it is ready: it replays the kept tap onto itself. */
function FakeShell({ handOver }: { handOver: HandOver }) {
  useEffect(() => {
    handOver.takePending()?.({ navigate: ((...args: unknown[]) => mockShell.replayed.push(args)) as Navigate });
  }, [handOver]);
  return <Text>navigator shown</Text>;
}

jest.mock('./appShellScript', () => ({ loadAppShell: jest.fn() }));
jest.mock('../platform/iconFont', () => ({ loadIconFont: jest.fn(() => Promise.resolve()) }));

const setAddress = (pathname: string, search = '') =>
  Object.defineProperty(window, 'location', { value: { pathname, search }, configurable: true });

/** The first paint and the task after it; then the script's promise and the pictures' settle. */
async function passFirstPaint() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

async function renderApp() {
  await render(<AppRoot />);
}

beforeEach(async () => {
  jest.useFakeTimers();
  Object.assign(mockShell, { fail: false, loads: 0, replayed: [] });
  jest.mocked(loadAppShell).mockImplementation(async () => {
    mockShell.loads++;
    if (mockShell.fail) throw new Error('script not fetched');
    return { AppShell: FakeShell } as never;
  });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('web start-up', () => {
  it("draws Home in the first render, fetches the navigator only after that paint, then hands over", async () => {
    setAddress('/');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Lessons' })).toBeTruthy();
    expect(mockShell.loads).toBe(0);
    // the icon font is asked for at once, not after the navigator
    expect(loadIconFont).toHaveBeenCalledWith(ICON_FONT);

    await passFirstPaint();
    expect(mockShell.loads).toBe(1);
    expect(await screen.findByText('navigator shown')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lessons' })).toBeNull();
    expect(mockShell.replayed).toEqual([]);
  });

  it('keeps a tap on Home made before the navigator has come, and the navigator replays the latest one', async () => {
    let arrive!: () => void;
    jest.mocked(loadAppShell).mockImplementation(() => {
      mockShell.loads++;
      return new Promise((resolve) => (arrive = () => resolve({ AppShell: FakeShell } as never)));
    });
    setAddress('/');
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    // the tap asks for the navigator at once, before the first paint's turn
    expect(mockShell.loads).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Lessons' }));
    // still Home while the script is on its way: nothing opened, nothing fetched twice
    await passFirstPaint();
    expect(screen.getByRole('button', { name: 'Lessons' })).toBeTruthy();
    expect(mockShell.loads).toBe(1);
    await act(async () => arrive());
    expect(await screen.findByText('navigator shown')).toBeTruthy();
    expect(mockShell.replayed).toEqual([['LessonMenu', undefined, { pop: true, merge: true }]]);
  });

  it.each([['/lesson/3', ''], ['/', '?from=share']])('an address of its own (%s%s) goes straight to the navigator', async (path, query) => {
    setAddress(path, query);
    await renderApp();
    expect(screen.queryByRole('button', { name: 'Lessons' })).toBeNull();
    expect(mockShell.loads).toBe(1);
    expect(await screen.findByText('navigator shown')).toBeTruthy();
  });

  it("stays on Home when the navigator's script does not come, and a tap fetches it again", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setAddress('/');
    mockShell.fail = true;
    await renderApp();
    await passFirstPaint();
    expect(mockShell.loads).toBe(1);
    expect(screen.getByRole('button', { name: 'Lessons' })).toBeTruthy();

    mockShell.fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Lessons' }));
    await act(async () => {});
    expect(mockShell.loads).toBe(2);
    expect(await screen.findByText('navigator shown')).toBeTruthy();
    expect(mockShell.replayed).toEqual([['LessonMenu', undefined, { pop: true, merge: true }]]);
  });

  it('stores the default card setting on a first run', async () => {
    setAddress('/');
    await renderApp();
    await passFirstPaint();
    await act(async () => {});
    expect(await AsyncStorage.getItem('cardSetting')).toContain('"showTab":true');
  });
});
