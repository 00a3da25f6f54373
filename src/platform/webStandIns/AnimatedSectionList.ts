// In place of react-native-web's Animated.SectionList on the web (metro.config.js): no screen draws a list.
import { leftOutOfWebBuild } from './leftOut';

export default leftOutOfWebBuild('Animated.SectionList', 'Animated/components/AnimatedSectionList.js of react-native-web');
