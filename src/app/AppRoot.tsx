// Start-up: hold the splash, ask for the microphone and store the first-run setting
// without waiting, load the icon font, then show the navigator and release the splash.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import * as Font from 'expo-font';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { AppNavigator } from './AppNavigator';
import { ensureCardSettingStored } from '../state/storedState';
import { AlertHost, showAlert } from '../platform/alert';
import { requestRecordingPermission } from '../platform/microphone';

export const MIC_REFUSED_MESSAGE =
  'Please allow this app to access permission to audio recording for full functioning';

// Held as early as possible: by the time the root has mounted, the platform may already
// have let the splash go.
const splashHeld = SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  console.warn(error);
});

export async function getRecPermission(): Promise<void> {
  try {
    if (!(await requestRecordingPermission())) showAlert(MIC_REFUSED_MESSAGE);
  } catch {
    // A request that fails shows nothing.
  }
}

export async function checkUserSetting(): Promise<void> {
  void getRecPermission();
  await ensureCardSettingStored();
}

async function loadIconFont(): Promise<void> {
  try {
    await Font.loadAsync(FontAwesome.font);
  } catch (error) {
    // Without the font the glyphs are missing, but the app still works.
    console.warn(error);
  }
}

export default function AppRoot() {
  const [isLoadingComplete, setLoadingComplete] = useState(false);

  useEffect(() => {
    let mounted = true;
    void splashHeld.then(async () => {
      void checkUserSetting();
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
      <AppNavigator />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
});
