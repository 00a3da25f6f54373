// Where the phones keep the packaged folder (a copy of `public/`, made by the config plugin).
// Only native code reads these: the web serves the same files from the site root.

/** Android's packaged folder: the APK's assets. */
export const ANDROID_ASSET_ROOT = 'file:///android_asset/';

/** Folder of the iOS app bundle that holds the packaged files (the web pages' loader lives there too). */
export const IOS_PACKAGE_FOLDER = 'Web.bundle/';
