// Copies the packaged web root's folders (recordings, game page, conversation pages) into the
// Android app's assets at prebuild, where the app opens them as file:///android_asset/<path>.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const PACKAGED_FOLDERS = ['audio', 'game', 'video'];

function copyFolder(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyFolder(source, target);
    else fs.copyFileSync(source, target);
  }
}

/** Copies public/<folder> to android/app/src/main/assets/<folder> for each packaged folder. */
function withPackagedAssets(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const assets = path.join(platformProjectRoot, 'app', 'src', 'main', 'assets');
      for (const folder of PACKAGED_FOLDERS) {
        const source = path.join(projectRoot, 'public', folder);
        const target = path.join(assets, folder);
        fs.rmSync(target, { recursive: true, force: true });
        if (fs.existsSync(source)) copyFolder(source, target);
      }
      return modConfig;
    },
  ]);
}

module.exports = withPackagedAssets;
module.exports.PACKAGED_FOLDERS = PACKAGED_FOLDERS;
