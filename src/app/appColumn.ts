// The page around the app and the column it stands in, shared by the navigator and by the
// Home the web draws before the navigator has loaded, so the two line up to the pixel.
import type { ViewStyle } from 'react-native';

import { appColumnWidth } from '../components/stage';
import { colors } from '../theme/index';

export const appPage: ViewStyle = { flex: 1, backgroundColor: colors.surface };
/** A large phone's width, or on a desktop window a wider column. */
export const appColumn: ViewStyle = { flex: 1, width: '100%', maxWidth: appColumnWidth(), alignSelf: 'center' };
