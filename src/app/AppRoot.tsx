// Start-up: hold the splash, ask for the microphone (on phones), store the first-run setting
// and load the practice record without waiting, load the icon font, then show the navigator and release the splash.
// A browser has no splash and its icons wait for the font themselves: the navigator is drawn
// in the first render there.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import * as Font from 'expo-font';
import { AppNavigator } from './AppNavigator';
import { COLUMN_MAX_WIDTH } from '../components/stage';
import { ensureCardSettingStored } from '../state/storedState';
import { loadPracticeRecord } from '../state/practiceStore';
import { showAlert } from '../platform/alert';
import { DialogHost } from '../components/DialogHost';
import { devWarn } from '../platform/devLog';
import { ASK_MICROPHONE_AT_START_UP, requestMicrophone } from '../platform/microphone';
import { MIC_REFUSED_MESSAGE } from '../screens/messages';
import { iconFont } from '../components/Icon';
import { colors } from '../theme/index';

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
  await ensureCardSettingStored();
}

async function loadIconFont(): Promise<void> {
  try {
    await Font.loadAsync(iconFont);
  } catch (error) {
    // Without the font the glyphs are missing, but the app still works.
    devWarn(error);
  }
}

export default function AppRoot() {
  const [isLoadingComplete, setLoadingComplete] = useState(() => Platform.OS === 'web');

  useEffect(() => {
    let mounted = true;
    void splashHeld.then(async () => {
      void checkUserSetting();
      // On the web each icon waits for the font itself, and the navigator is drawn already.
      if (Platform.OS === 'web') {
        void loadIconFont();
        return;
      }
      await loadIconFont();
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
    <View style={styles.container}>
      {Platform.OS === 'ios' && <StatusBar style="auto" />}
      {/* On a window wider than a phone, the phone's layout in a centred column. */}
      <View style={styles.column}>
        <AppNavigator />
      </View>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
