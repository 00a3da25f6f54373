import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AfterFirstPaint } from './AfterFirstPaint';

describe('AfterFirstPaint', () => {
  const OS = Platform.OS;
  afterEach(() => {
    Platform.OS = OS;
    jest.useRealTimers();
  });

  it('on the web, leaves its part out of the first frame and draws it just after that frame', async () => {
    Platform.OS = 'web';
    jest.useFakeTimers();
    await render(
      <>
        <Text>first screenful</Text>
        <AfterFirstPaint>
          <Text>below the screen</Text>
        </AfterFirstPaint>
      </>,
    );
    expect(screen.getByText('first screenful')).toBeTruthy();
    expect(screen.queryByText('below the screen')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('below the screen')).toBeTruthy();
  });

  it('on a phone, draws its part at once', async () => {
    Platform.OS = 'android';
    await render(
      <AfterFirstPaint>
        <Text>below the screen</Text>
      </AfterFirstPaint>,
    );
    expect(screen.getByText('below the screen')).toBeTruthy();
  });
});
