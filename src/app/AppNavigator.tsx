// One stack of the app's routes; Home at the bottom, every other route under the shared
// header, Home's two overlays drawn over it. On the web each route has an address.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../state/routes';
import { lessonList } from '../content/LessonCatalogue';
import { defaultCardSetting } from '../content/types';
import { colors } from '../theme/index';
import { cancelOpenDialog, hasOpenDialog } from '../platform/alert';
import HomeScreen from '../screens/HomeScreen';
import LessonMenuScreen from '../screens/LessonMenuScreen';
import VideoListScreen from '../screens/VideoListScreen';
import {
  GameScreen,
  HelpScreen,
  InfoScreen,
  IntroductionScreen,
  LessonScreen,
  preloadLessonScreens,
  preloadSmallScreensWhenIdle,
  QuizScreen,
  SettingScreen,
  VideoScreen,
  StartHereScreen,
  PracticeScreen,
  DrillScreen,
  SpeakScreen,
  ProgressScreen,
} from './screens';
import { linking } from './linking';
import type { HandOver } from './handOver';
import { COLUMN_MAX_WIDTH, isWideWindow } from '../components/stage';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const sharedHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.headerTint,
  headerTitleStyle: { color: colors.headerTint },
};

/**
 * On a desktop window the screens laid out for a phone stand in a phone-wide column under the
 * full-width header; Home and the lessons use the width themselves.
 */
const phoneColumn: NativeStackNavigationOptions = isWideWindow()
  ? { contentStyle: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } }
  : {};
const fullWidth: NativeStackNavigationOptions = isWideWindow() ? { contentStyle: {} } : {};

/** Home's overlays: see-through routes that fade in over Home. */
const overlay: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: colors.none },
};

/** `handOver`: the Home drawn before the navigator (web), whose latest tap is replayed here. */
export function AppNavigator({ handOver }: { handOver?: HandOver }) {
  useEffect(preloadSmallScreensWhenIdle, []);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <NavigationContainer
      ref={navigation}
      linking={{ ...linking, enabled: Platform.OS === 'web' }}
      // A task later: `onReady` runs in the container's effect, before the address table's own
      // effect has written Home's history entry; replayed at once, the tap took Home's entry.
      onReady={() => setTimeout(() => handOver?.takePending()?.(navigation), 0)}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ ...sharedHeader, ...phoneColumn }}
        screenListeners={{
          // Back with a dialog open closes the dialog and stays on the screen. Only Back: a
          // dialog's own answer may lead elsewhere while a second dialog waits behind it.
          beforeRemove: (event) => {
            if (!hasOpenDialog() || event.data.action.type !== 'GO_BACK') return;
            event.preventDefault();
            cancelOpenDialog();
          },
        }}
      >
        <Stack.Screen
          name="Home"
          component={HomeScreen}
          options={{ headerShown: false, ...fullWidth }}
          initialParams={{ cardSetting: defaultCardSetting, lessonNum: 1, lessonLen: lessonList.length }}
        />
        {/* Their titles name the browser tab while they are open. */}
        <Stack.Screen
          name="LessonMenu"
          component={LessonMenuScreen}
          options={{ ...overlay, title: 'Lessons' }}
          listeners={{ focus: preloadLessonScreens }}
        />
        <Stack.Screen name="VideoList" component={VideoListScreen} options={{ ...overlay, title: 'Videos' }} />
        <Stack.Screen name="Game" component={GameScreen} />
        <Stack.Screen name="Introduction" component={IntroductionScreen} />
        <Stack.Screen name="Lessons" component={LessonScreen} options={fullWidth} />
        <Stack.Screen name="Quiz" component={QuizScreen} />
        <Stack.Screen name="Setting" component={SettingScreen} />
        <Stack.Screen name="Help" component={HelpScreen} />
        <Stack.Screen name="Info" component={InfoScreen} />
        <Stack.Screen name="Video" component={VideoScreen} />
        <Stack.Screen name="StartHere" component={StartHereScreen} options={{ title: 'Start here' }} />
        <Stack.Screen name="Practice" component={PracticeScreen} />
        <Stack.Screen name="Drill" component={DrillScreen} options={{ title: 'Practice session' }} />
        <Stack.Screen name="Speak" component={SpeakScreen} options={{ title: 'Speaking' }} />
        <Stack.Screen name="Progress" component={ProgressScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
