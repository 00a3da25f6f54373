import { Component, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SCREEN_LOAD_FAILED, lazyScreen } from './lazyScreen';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mounts = 0;

/** A screen with something of its own to lose: a count the learner raises by taps. */
function CountingScreen({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Add one" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${title}: ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Notes how many screens had mounted when its own first commit came: a child's layout effect
 * runs before its parent's, so a screen drawn in that same commit is counted, one still
 * waiting behind a loading frame is not.
 */
function FirstCommitProbe({ children, onFirstCommit }: { children: ReactNode; onFirstCommit: (mounted: number) => void }) {
  useLayoutEffect(() => {
    onFirstCommit(mounts);
    // only the first commit counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}

class CatchAll extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message === null ? this.props.children : <Text>{`caught: ${this.state.message}`}</Text>;
  }
}

beforeEach(() => {
  mounts = 0;
});

describe('a screen fetched when first opened', () => {
  it('waits under a loading indicator at its first opening, then draws the screen with its props', async () => {
    const code = deferred<{ default: typeof CountingScreen }>();
    const load = jest.fn(() => code.promise);
    const Lesson = lazyScreen(load);

    await render(<Lesson title="Lesson" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/^Lesson/)).toBeNull();

    await act(async () => code.resolve({ default: CountingScreen }));
    expect(screen.getByText('Lesson: 0')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once its code has come, a later opening draws it in the same commit, with no loading frame', async () => {
    const load = jest.fn(() => Promise.resolve({ default: CountingScreen }));
    const Lesson = lazyScreen(load);
    await render(<Lesson title="Lesson" />);
    expect(await screen.findByText('Lesson: 0')).toBeTruthy();

    expect(mounts).toBe(1);

    // another tree around it: the screen is opened anew
    const seen: number[] = [];
    await screen.rerender(
      <FirstCommitProbe onFirstCommit={(mounted) => seen.push(mounted)}>
        <Lesson title="Lesson" />
      </FirstCommitProbe>,
    );
    expect(seen).toEqual([2]);
    expect(screen.getByText('Lesson: 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what an opened screen holds when its parent draws it again after its code came', async () => {
    const Lesson = lazyScreen(() => Promise.resolve({ default: CountingScreen }));
    await render(<Lesson title="Lesson" />);
    await fireEvent.press(await screen.findByLabelText('Add one'));
    await fireEvent.press(screen.getByLabelText('Add one'));
    expect(screen.getByText('Lesson: 2')).toBeTruthy();

    // new props, as when the navigator passes new route parameters
    await screen.rerender(<Lesson title="Lesson" />);
    expect(screen.getByText('Lesson: 2')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('preload fetches the code ahead, so the first opening needs no loading frame either', async () => {
    const load = jest.fn(() => Promise.resolve({ default: CountingScreen }));
    const Lesson = lazyScreen(load);
    await Lesson.preload();
    expect(load).toHaveBeenCalledTimes(1);

    const seen: number[] = [];
    await render(
      <FirstCommitProbe onFirstCommit={(mounted) => seen.push(mounted)}>
        <Lesson title="Lesson" />
      </FirstCommitProbe>,
    );
    expect(seen).toEqual([1]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('when the code does not come', () => {
  it('says so with a way to try again, and a tap on it fetches the code again and opens the screen', async () => {
    const load = jest
      .fn<Promise<{ default: typeof CountingScreen }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce({ default: CountingScreen });
    const Lesson = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(<Lesson title="Lesson" />);
      expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);

      await fireEvent.press(screen.getByLabelText('Try again'));
      expect(await screen.findByText('Lesson: 0')).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });

  it('a fault of the screen itself is not taken for a failed fetch: it goes on up', async () => {
    function BrokenScreen(): ReactNode {
      throw new Error('the screen broke');
    }
    const Broken = lazyScreen(() => Promise.resolve({ default: BrokenScreen }));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(
        <CatchAll>
          <Broken />
        </CatchAll>,
      );
      expect(await screen.findByText('caught: the screen broke')).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
