import { Platform } from 'react-native';
import { Paths } from 'expo-file-system';

import { ANDROID_ASSET_ROOT, IOS_PACKAGE_FOLDER } from './nativePackage';

/**
 * Turns a path inside the packaged folder (`audio/…`, `game/index.html`, `video/C.html`)
 * into the address the platform opens it by.
 *
 * iOS: a path relative to the main bundle, inside `Web.bundle/`.
 * Every other platform: the Android form, the APK's asset folder, where the config plugin
 * copies `public/`'s folders.
 */
export function packagedUrl(relativePath: string): string {
  const path = relativePath.replace(/^\/+/, '');
  if (Platform.OS === 'ios') return IOS_PACKAGE_FOLDER + path;
  return ANDROID_ASSET_ROOT + path;
}

/**
 * The same file as an absolute file address, for players that do not resolve paths against
 * the app bundle themselves (the web view does; expo-audio on iOS does not).
 */
export function packagedFileUrl(relativePath: string): string {
  if (Platform.OS !== 'ios') return packagedUrl(relativePath);
  const bundle = Paths.bundle.uri;
  return (bundle.endsWith('/') ? bundle : bundle + '/') + packagedUrl(relativePath);
}

/** A teacher recording's address: native builds play the packaged WAV itself. */
export function packagedRecordingUrl(relativeWavPath: string): string {
  return packagedFileUrl(relativeWavPath);
}
