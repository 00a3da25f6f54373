// In place of the navigator header's search bar on the web (metro.config.js): the header draws it
// only for a screen with `headerSearchBarOptions`, which no screen sets.
import { leftOutOfWebBuild } from './leftOut';

export const HeaderSearchBar = leftOutOfWebBuild(
  'The header search bar (headerSearchBarOptions)',
  'Header/HeaderSearchBar.js of @react-navigation/elements',
);
