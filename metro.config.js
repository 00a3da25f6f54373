// Metro's settings: Expo's defaults, and in the web build alone a few library files the app never
// runs put out of the navigator's script by small stand-ins (src/platform/webStandIns/). Phones
// keep every real module. The web build fails when one comes back (tools/web/keptOut.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const STAND_IN_DIR = path.join(__dirname, 'src', 'platform', 'webStandIns');

/**
 * `file`: a library file, as it lies below node_modules, that the web build takes the stand-in
 * for; `from`: only when imported from that folder (Metro keeps a resolution for every file of
 * the importer's folder, so a rule names a folder, not a file).
 */
const WEB_STAND_INS = [
  // Animated builds its FlatList form up front, with the virtualized list code; no screen draws a list
  {
    file: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    standIn: 'AnimatedFlatList.ts',
  },
  // the same for SectionList (VirtualizedSectionList)
  {
    file: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    standIn: 'AnimatedSectionList.ts',
  },
  // drawn only for a screen with headerSearchBarOptions, which no screen sets; brings TextInput
  {
    file: '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    standIn: 'HeaderSearchBar.ts',
  },
  // the header asks `color` only whether a transparent header's background is see-through
  {
    file: 'color/index.js',
    from: '@react-navigation/elements/lib/module/Header',
    standIn: 'headerColor.ts',
  },
];

const below = (filePath) => filePath.split(path.sep).join('/').split('/node_modules/').pop();

/** The stand-in for a resolution, or the resolution itself. */
function withWebStandIn(resolution, originModulePath) {
  if (resolution.type !== 'sourceFile') return resolution;
  const file = below(resolution.filePath);
  const from = below(path.dirname(originModulePath));
  const entry = WEB_STAND_INS.find((rule) => rule.file === file && (rule.from === undefined || rule.from === from));
  return entry ? { type: 'sourceFile', filePath: path.join(STAND_IN_DIR, entry.standIn) } : resolution;
}

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? withWebStandIn(resolution, context.originModulePath) : resolution;
};

module.exports = config;
