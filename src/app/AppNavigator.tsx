// One stack of the app's nine routes; Home at the bottom, every other route under the shared header.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../state/routes';
import { lessonList } from '../content/LessonCatalogue';
import { defaultCardSetting } from '../content/types';
import { colors } from '../theme/index';
import HomeScreen from '../screens/HomeScreen';
import GameScreen from '../screens/GameScreen';
import IntroductionScreen from '../screens/IntroductionScreen';
import LessonScreen from '../screens/LessonScreen';
import QuizScreen from '../screens/QuizScreen';
import SettingScreen from '../screens/SettingScreen';
import HelpScreen from '../screens/HelpScreen';
import InfoScreen from '../screens/InfoScreen';
import VideoScreen from '../screens/VideoScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const sharedHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.headerTint,
  headerTitleStyle: { color: colors.headerTint },
};

export function AppNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={sharedHeader}>
        <Stack.Screen
          name="Home"
          component={HomeScreen}
          options={{ headerShown: false }}
          initialParams={{ cardSetting: defaultCardSetting, lessonNum: 1, lessonLen: lessonList.length }}
        />
        <Stack.Screen name="Game" component={GameScreen} />
        <Stack.Screen name="Introduction" component={IntroductionScreen} />
        <Stack.Screen name="Lessons" component={LessonScreen} />
        <Stack.Screen name="Quiz" component={QuizScreen} />
        <Stack.Screen name="Setting" component={SettingScreen} />
        <Stack.Screen name="Help" component={HelpScreen} />
        <Stack.Screen name="Info" component={InfoScreen} />
        <Stack.Screen name="Video" component={VideoScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
