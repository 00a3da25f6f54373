// Copies the packaged web root's folders (recordings, game page, conversation pages) into the
// native projects at prebuild: the Android app's assets, where the app opens them as
// file:///android_asset/<path>, and a Web.bundle resource of the iOS app (beside the web
// pages' loader), where the app opens them as Web.bundle/<path>.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PACKAGED_FOLDERS = ['audio', 'game', 'video'];

function isWebFormOfWav(file) {
  return file.endsWith('.m4a') && fs.existsSync(file.replace(/\.m4a$/, '.wav'));
}

function copyFolder(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyFolder(source, target);
    // a recording's compressed web form (.m4a) beside its WAV stays out: phones play the WAV;
    // one with no WAV (the drills' syllable bank) is the only form and ships
    else if (!isWebFormOfWav(source)) fs.copyFileSync(source, target);
  }
}

const IOS_BUNDLE = 'Web.bundle';

/** Copies each packaged folder from public/ into `target`, replacing what was there. */
function copyPackagedFolders(projectRoot, target) {
  for (const folder of PACKAGED_FOLDERS) {
    const source = path.join(projectRoot, 'public', folder);
    const destination = path.join(target, folder);
    fs.rmSync(destination, { recursive: true, force: true });
    if (fs.existsSync(source)) copyFolder(source, destination);
  }
}

/** ios/<app>/Web.bundle: the loader page and the packaged folders, one resource of the app. */
function withIosBundle(config) {
  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      const bundle = path.join(platformProjectRoot, projectName, IOS_BUNDLE);
      copyFolder(path.join(projectRoot, 'ios-bundle', IOS_BUNDLE), bundle);
      copyPackagedFolders(projectRoot, bundle);
      return modConfig;
    },
  ]);
  return withXcodeProject(config, (modConfig) => {
    const { projectName } = modConfig.modRequest;
    const project = modConfig.modResults;
    const filepath = `${projectName}/${IOS_BUNDLE}`;
    if (!project.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: projectName, isBuildFile: true, project });
    }
    return modConfig;
  });
}

/** Copies public/<folder> to android/app/src/main/assets/<folder> for each packaged folder. */
function withPackagedAssets(config) {
  config = withIosBundle(config);
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyPackagedFolders(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return modConfig;
    },
  ]);
}

module.exports = withPackagedAssets;
module.exports.PACKAGED_FOLDERS = PACKAGED_FOLDERS;
