import { Platform } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../state/routes';
import GameScreen from './GameScreen';
import VideoScreen from './VideoScreen';

// The web view's native module does not exist under Jest: stand in a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

type VideoProps = NativeStackScreenProps<RootStackParamList, 'Video'>;
const videoRoute = (params: RootStackParamList['Video']) => ({ route: { params } }) as unknown as VideoProps;

const webViewProps = () => screen.getByTestId('web-view').props;

const OS = Platform.OS;
afterEach(() => {
  Platform.OS = OS;
});

describe('game and video screens', () => {
  it('show the game page on Android with the safe settings', async () => {
    Platform.OS = 'android';
    await render(<GameScreen />);
    const props = webViewProps();
    expect(props.source).toEqual({ uri: 'file:///android_asset/game/index.html' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      domStorageEnabled: true,
      allowsInlineMediaPlayback: true,
      setSupportMultipleWindows: false,
    });
    expect(props.injectedJavaScript).toBeUndefined();
  });

  it('refuse every address outside the packaged folder and keep those inside', async () => {
    Platform.OS = 'android';
    await render(<GameScreen />);
    const allow = webViewProps().onShouldStartLoadWithRequest;
    expect(allow({ url: 'https://example.com/' })).toBe(false);
    expect(allow({ url: 'file:///sdcard/x.html' })).toBe(false);
    expect(allow({ url: 'file:///android_asset/video/A.html' })).toBe(true);
  });

  it('open the chosen conversation on Android', async () => {
    Platform.OS = 'android';
    await render(<VideoScreen {...videoRoute({ name: '識人 New friend', src: 'video/C.html' })} />);
    expect(webViewProps().source).toEqual({ uri: 'file:///android_asset/video/C.html' });
  });

  it('open the chosen conversation through the loader on iOS', async () => {
    Platform.OS = 'ios';
    await render(<VideoScreen {...videoRoute({ name: '識人 New friend', src: 'video/C.html' })} />);
    expect(webViewProps().source).toEqual({ uri: 'Web.bundle/loader.html' });
    expect(webViewProps().injectedJavaScript).toContain('link.href = "video/C.html";');
    expect(webViewProps().allowingReadAccessToURL).toBe('Web.bundle/');
  });

  it('keep the address fixed when the screen gets new parameters', async () => {
    Platform.OS = 'android';
    const view = await render(<VideoScreen {...videoRoute({ src: 'video/A.html' })} />);
    await view.rerender(<VideoScreen {...videoRoute({ src: 'video/B.html' })} />);
    expect(webViewProps().source).toEqual({ uri: 'file:///android_asset/video/A.html' });
  });
});
