// In place of react-native-web's Animated.FlatList on the web (metro.config.js): no screen draws a list.
import { leftOutOfWebBuild } from './leftOut';

export default leftOutOfWebBuild('Animated.FlatList', 'Animated/components/AnimatedFlatList.js of react-native-web');
