// Info.plist of the iOS build, in Spanish, with a usage text for each protected thing the app
// really uses and none for what it never does:
// - the libraries' config plugins add English usage texts for everything their module could do
//   (camera, microphone, reminders, full calendar access); only those the app's calls need stay;
// - push messages arrive in the background (remote-notification);
// - mailto and web links are handed to other apps, so canOpenURL may ask about those schemes;
// - HTTPS only, except to this phone itself (localhost), as src/config.ts requires of the server
//   address;
// - the saved regulations live in the app's Documents folder, which the Files app shows;
// - the timetable grid turns the screen to landscape, so landscape must be a supported
//   orientation (the app locks everything else to portrait at start-up).
// It also links the pods as dynamic frameworks: React Native Firebase takes the Firebase SDK from
// Swift Package Manager, which it supports only that way (its README, "iOS Dependency Resolution").
const { withInfoPlist, withPodfileProperties } = require('expo/config-plugins');

/** The usage texts: why the app asks, in the guardian's language. */
const USAGE_DESCRIPTIONS = {
  NSPhotoLibraryUsageDescription:
    'Tolvani abre sus fotos para que elija la imagen de su perfil; solo se usa la foto que usted elige.',
  NSFaceIDUsageDescription:
    'Tolvani usa Face ID para confirmar que es usted quien marca un citatorio como enterado.',
  // Before iOS 17 the system's event editor needs calendar access; from iOS 17 on it needs none.
  NSCalendarsUsageDescription:
    'Tolvani necesita su calendario para agregar el recordatorio de un citatorio que usted elija.',
};

/** Usage texts the libraries' plugins add for things this app never does. */
const UNUSED_USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSContactsUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSUserTrackingUsageDescription',
];

const SUPPORTED_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

const IOS_INFO_PLIST = {
  CFBundleDevelopmentRegion: 'es',
  CFBundleLocalizations: ['es'],
  ...USAGE_DESCRIPTIONS,
  UIBackgroundModes: ['remote-notification'],
  LSApplicationQueriesSchemes: ['mailto', 'https', 'http'],
  NSAppTransportSecurity: {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: false,
    NSExceptionDomains: {
      localhost: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    },
  },
  ITSAppUsesNonExemptEncryption: false,
  UIFileSharingEnabled: true,
  LSSupportsOpeningDocumentsInPlace: true,
  UISupportedInterfaceOrientations: SUPPORTED_ORIENTATIONS,
};

function withIosInfoPlist(config) {
  config = withPodfileProperties(config, (cfg) => {
    cfg.modResults['ios.useFrameworks'] = 'dynamic';
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const plist = cfg.modResults;
    for (const key of UNUSED_USAGE_DESCRIPTIONS) delete plist[key];
    // The top-level portrait orientation is Android's; on iOS it would rule out the grid's turn.
    Object.assign(plist, IOS_INFO_PLIST);
    return cfg;
  });
}

module.exports = withIosInfoPlist;
module.exports.IOS_INFO_PLIST = IOS_INFO_PLIST;
module.exports.USAGE_DESCRIPTIONS = USAGE_DESCRIPTIONS;
module.exports.UNUSED_USAGE_DESCRIPTIONS = UNUSED_USAGE_DESCRIPTIONS;
