import type { ComponentProps } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Dimensions, Linking, StyleSheet } from 'react-native';

import { appConfig } from '../content/appConfig';
import HomeScreen from './HomeScreen';


let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderHome() {
  const navigate = jest.fn();
  const props = { navigation: { navigate }, route: { key: 'home', name: 'Home' } } as unknown as ComponentProps<typeof HomeScreen>;
  await render(<HomeScreen {...props} />);
  return { navigate };
}

describe('Home buttons and links', () => {
  it.each([
    ['Introduction', 'Introduction'],
    ['Game', 'Game'],
    ['Info', 'Info'],
    ['Help', 'Help'],
    ['Lessons', 'LessonMenu'],
    ['Videos', 'VideoList'],
  ])('"%s" opens %s', async (label, route) => {
    const { navigate } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route, undefined, { pop: true, merge: true });
  });

  it.each([
    ['Project home page', appConfig.institutionUrl],
    ['Course team', appConfig.facultyUrl],
    ['Learner community', appConfig.brandUrl],
  ])('the "%s" logo opens its page, and a failure shows nothing', async (label, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith(url);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    // window, the header picture's size (shrunk to the window so none of it is cut), the rows' shift
    [320, 640, 320, 90.55, 0],
    [360, 640, 360, 101.87, 0],
    [412, 915, 412, 116.59, 20],
    [1280, 800, 417, 118, 0],
  ])('on a %i×%i window the header picture is %p × %p and the rows move apart by %i', async (width, height, pictureWidth, pictureHeight, shift) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    await renderHome();
    const header = screen.getByLabelText('Cantonese Tones');
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ width: pictureWidth, height: pictureHeight, marginTop: shift });
    if (width >= 1000) {
      // a desktop window: the four picture buttons on one row
      expect(screen.queryByTestId('firstButtonRow')).toBeNull();
      const row = within(screen.getByTestId('buttonRow'));
      expect(row.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Introduction', 'Lessons', 'Game', 'Videos']);
      return;
    }
    const top = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).top;
    expect([top('firstButtonRow'), top('secondButtonRow')]).toEqual([-shift, shift]);
    expect(screen.queryByTestId('buttonRow')).toBeNull();
  });
});
