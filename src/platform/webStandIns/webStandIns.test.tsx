// The web build's stand-ins (metro.config.js) against what they stand in for.
import { render } from '@testing-library/react-native';

import { colors } from '../../theme/index';
import AnimatedFlatList from './AnimatedFlatList';
import AnimatedSectionList from './AnimatedSectionList';
import headerColor from './headerColor';
import { HeaderSearchBar } from './HeaderSearchBar';

// the stand-in runs in the browser only: it reads colours with react-native-web's parser
// (the real module below it, none of its getters read)
jest.mock('react-native', () =>
  Object.create(jest.requireActual('react-native'), {
    processColor: { value: jest.requireActual('react-native-web/dist/cjs/exports/processColor') },
  }),
);

// the package the header imports everywhere but in the web build
const realColor = jest.requireActual<(css: string) => { alpha(): number }>('color');

describe("the header's colour stand-in", () => {
  // the theme's header colours, and the forms a header background takes in CSS
  const COLOURS = [
    colors.header,
    colors.headerTint,
    '#fff',
    '#F1A53F80',
    '#0000',
    '#00000000',
    'rgb(241, 165, 63)',
    'rgba(0, 0, 0, 0)',
    'rgba(255, 255, 255, 0.5)',
    'rgba(10,20,30,0.25)',
    'transparent',
    'white',
    'rebeccapurple',
  ];

  it.each(COLOURS)('reads the alpha of %s as `color` does', (css) => {
    const alpha = headerColor(css).alpha();
    // kept to 1/255, as the browser's parser keeps it
    expect(alpha).toBeCloseTo(realColor(css).alpha(), 2);
    expect(alpha === 0).toBe(realColor(css).alpha() === 0);
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)'])('refuses %s as `color` does', (css) => {
    expect(() => realColor(css)).toThrow();
    expect(() => headerColor(css)).toThrow(`Unable to parse color from string: ${css}`);
  });
});

describe('the stand-ins of components the app never draws', () => {
  it.each([
    ['Animated.FlatList', AnimatedFlatList],
    ['Animated.SectionList', AnimatedSectionList],
    ['The header search bar', HeaderSearchBar],
  ])('%s, drawn after all, fails naming the Metro config entry to undo', async (what, Component) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Component />)).rejects.toThrow(new RegExp(`^${what}.* left out of the web build: metro\\.config\\.js .*WEB_STAND_INS`));
  });
});
