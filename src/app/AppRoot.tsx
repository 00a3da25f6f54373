// Start-up on a phone: hold the splash, ask for the microphone, store the first-run setting and
// load the practice record and the lessons' progress without waiting, load the icon font, then
// show the navigator and release the splash. (A browser has no splash: AppRoot.web.tsx draws
// Home at once and the navigator after it.)
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { AppShell } from './AppShell';
import { appPage } from './appColumn';
import { ensureCardSettingStored } from '../state/storedState';
import { loadPracticeRecord } from '../state/practiceStore';
import { loadLessonProgress } from '../state/lessonProgressStore';
import { showAlert } from '../platform/alert';
import { devWarn } from '../platform/devLog';
import { ASK_MICROPHONE_AT_START_UP, requestMicrophone } from '../platform/microphone';
import { MIC_REFUSED_MESSAGE } from '../screens/messages';
import { ICON_FONT } from '../components/Icon';
import { loadIconFont } from '../platform/iconFont';

// Held as early as possible: by the time the root has mounted, the platform may already
// have let the splash go.
const splashHeld = SplashScreen.preventAutoHideAsync().catch(devWarn);

export async function getRecPermission(): Promise<void> {
  try {
    // A device without a microphone is not a refusal: nothing to allow, nothing said.
    if ((await requestMicrophone()) === 'refused') showAlert(MIC_REFUSED_MESSAGE);
  } catch {
    // A request that fails shows nothing.
  }
}

export async function checkUserSetting(): Promise<void> {
  // In a browser the microphone is asked for at the first record tap, not before anything is seen.
  if (ASK_MICROPHONE_AT_START_UP) void getRecPermission();
  void loadPracticeRecord();
  void loadLessonProgress();
  await ensureCardSettingStored();
}

async function loadAppIconFont(): Promise<void> {
  try {
    await loadIconFont(ICON_FONT);
  } catch (error) {
    // Without the font the glyphs are missing, but the app still works.
    devWarn(error);
  }
}

export default function AppRoot() {
  const [isLoadingComplete, setLoadingComplete] = useState(false);

  useEffect(() => {
    let mounted = true;
    void splashHeld.then(async () => {
      void checkUserSetting();
      await loadAppIconFont();
      if (mounted) setLoadingComplete(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (isLoadingComplete) SplashScreen.hideAsync().catch(() => {});
  }, [isLoadingComplete]);

  if (!isLoadingComplete) return null;
  return (
    <View style={styles.page}>
      {Platform.OS === 'ios' && <StatusBar style="auto" />}
      <AppShell />
    </View>
  );
}

const styles = StyleSheet.create({ page: appPage });
