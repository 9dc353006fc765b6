// Where the phone projects keep what the sync and the icon generator write, shared with the checks.

/** The one source picture of the icon and the splash. */
export const ICON_SOURCE = 'app/public/images/logo.svg';
/** The icon's colour where a platform wants a full-bleed square (the source's own background). */
export const ICON_BACKGROUND = '#1ACC9F';
export const SPLASH_BACKGROUND = '#FFFFFF';

export type AssetKind =
  | 'icon' // the source as drawn, corners transparent
  | 'iconRound' // full-bleed, cut to a circle
  | 'iconFullBleed' // full-bleed square, no transparency (iOS, adaptive foreground)
  | 'splash'; // the source centred on the splash background

export interface NativeAsset {
  path: string;
  width: number;
  height: number;
  kind: AssetKind;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/** Portrait splash sizes by density; landscape swaps them. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const androidAssets = (): NativeAsset[] =>
  DENSITIES.flatMap(([density, scale]): NativeAsset[] => {
    const [w, h] = SPLASH_PORTRAIT[density];
    const launcher = 48 * scale;
    const foreground = 108 * scale;
    return [
      { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, width: launcher, height: launcher, kind: 'icon' },
      { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, width: launcher, height: launcher, kind: 'iconRound' },
      // adaptive icon layer: the mark sits inside the launcher's safe zone, the mask cuts the rest
      { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, width: foreground, height: foreground, kind: 'iconFullBleed' },
      { path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width: w, height: h, kind: 'splash' },
      { path: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: h, height: w, kind: 'splash' },
    ];
  });

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export const NATIVE_ASSETS: readonly NativeAsset[] = [
  ...androidAssets(),
  { path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' },
  // the store refuses an icon with transparency
  { path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, kind: 'iconFullBleed' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): NativeAsset => ({ path: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, kind: 'splash' }),
  ),
];

/** Files the sync writes into the projects (kept out of git). */
export const SYNCED = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    plugins: 'android/app/src/main/assets/capacitor.plugins.json',
    manifest: 'android/app/src/main/AndroidManifest.xml',
    networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
    strings: 'android/app/src/main/res/values/strings.xml',
    gradle: 'android/app/build.gradle',
  },
  ios: {
    web: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
    packages: 'ios/App/CapApp-SPM/Package.swift',
    infoPlist: 'ios/App/App/Info.plist',
    project: 'ios/App/App.xcodeproj/project.pbxproj',
  },
} as const;

/** The build number of a version, as Android's gradle file computes it: major.minor.patch in base 1000. */
export const buildNumber = (version: string): number =>
  version
    .split(/[.-]/)
    .slice(0, 3)
    .reduce((code, part) => code * 1000 + (Number.parseInt(part, 10) || 0), 0);
