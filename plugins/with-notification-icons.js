// The notification icons of the Android build, drawn at prebuild from the app's own icon:
//   drawable-*dpi/icon_tolvani.png        the small icon: a white silhouette on transparent, the
//                                         form Android requires (it tints it; colour is ignored)
//   drawable-*dpi/icon_tolvani_large.png  the large icon: the full-colour icon
// and names the small icon as the default of the system notifications Firebase Cloud Messaging
// shows by itself while the app is in the background.
// Android picks the density bucket of the phone; a missing bucket falls back to a scaled one,
// a missing name makes Notifee post without a small icon, which Android refuses.
const fs = require('node:fs');
const path = require('node:path');
const { jimpAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { PNG } = require('pngjs');

const SOURCE = 'assets/images/icon_tolvani.png';
const SMALL_ICON = 'icon_tolvani';
const LARGE_ICON = 'icon_tolvani_large';

/** Pixels per dp of each bucket; the small icon is 24 dp, the large one 64 dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SMALL_DP = 24;
const LARGE_DP = 64;

/**
 * The icon's shield as a white shape: its dark red becomes opaque white, the white parts (the
 * tile behind it, the letter and the border line inside it) become transparent, so the letter
 * stays readable as a cut-out.
 */
function silhouette(pngBytes) {
  const image = PNG.sync.read(pngBytes);
  const { data } = image;
  for (let i = 0; i < data.length; i += 4) {
    const cover = (255 - Math.min(data[i + 1], data[i + 2])) / 255;
    data[i] = 255;
    data[i + 1] = 255;
    data[i + 2] = 255;
    data[i + 3] = Math.round(data[i + 3] * cover);
  }
  return PNG.sync.write(image, { colorType: 6 });
}

/** The source icon scaled to a square of `size` pixels, as PNG bytes. */
function scaled(source, size) {
  return jimpAsync({ input: source, originalInput: SOURCE, format: 'image/png' }, [
    { operation: 'resize', width: size, height: size, fit: 'contain' },
  ]);
}

/** Every file the plugin writes, relative to the android/ folder, with its bytes. */
async function notificationIconFiles(projectRoot) {
  const source = path.join(projectRoot, SOURCE);
  const files = [];
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const folder = `app/src/main/res/drawable-${bucket}`;
    files.push({
      file: `${folder}/${SMALL_ICON}.png`,
      // Scaled first, then made a silhouette: the resampling cannot bring colour back into it.
      bytes: silhouette(await scaled(source, Math.round(SMALL_DP * scale))),
    });
    files.push({
      file: `${folder}/${LARGE_ICON}.png`,
      bytes: await scaled(source, Math.round(LARGE_DP * scale)),
    });
  }
  return files;
}

const FCM_DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';

function withNotificationIcons(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      FCM_DEFAULT_ICON,
      `@drawable/${SMALL_ICON}`,
      'resource',
    );
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const androidRoot = cfg.modRequest.platformProjectRoot;
      for (const { file, bytes } of await notificationIconFiles(cfg.modRequest.projectRoot)) {
        const target = path.join(androidRoot, file);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, bytes);
      }
      return cfg;
    },
  ]);
}

module.exports = withNotificationIcons;
module.exports.notificationIconFiles = notificationIconFiles;
module.exports.silhouette = silhouette;
