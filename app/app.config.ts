/**
 * Native configuration of the app; app.json holds the static part (names, identifiers, web).
 *
 * Build profile: EXPO_PUBLIC_APP_VARIANT = development (default) | preview | production, set by the
 * profiles in eas.json. Preview and production are release builds: phones refuse plain http there,
 * so such a build stops here unless EXPO_PUBLIC_SERVICE_ORIGIN is an https address.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/** The release numbers, kept here only: the store version, and the build number each upload must raise. */
export const appRelease = { version: '1.0.0', buildNumber: 1 } as const;

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

type Env = Record<string, string | undefined>;

/** Why the app asks, in the words of its prompts (iOS shows them; the app is Chinese only). */
export const purposeStrings = {
  NSCameraUsageDescription: 'Vantora 需要使用相机，拍摄参考图片和融合图片',
  NSPhotoLibraryUsageDescription: 'Vantora 需要访问你的相册，选择参考图片和融合图片',
  NSPhotoLibraryAddUsageDescription: 'Vantora 需要将生成的图片保存到你的相册',
  NSMicrophoneUsageDescription: 'Vantora 需要使用麦克风，把你说的话转成文字',
  NSSpeechRecognitionUsageDescription: 'Vantora 需要使用语音识别，把你说的话转成文字',
} as const;

/**
 * Android permissions that plugins or the template add but the app never uses: voice input is iOS
 * only (Android types), the picture picker and saving to the gallery need no media read access on
 * Android 13+, and nothing draws over other apps.
 */
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/** Settings that hold an address the app calls or opens; in a release build each must be https. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_TRANSLATE_URL',
  'EXPO_PUBLIC_TUTORIAL_URL',
  'EXPO_PUBLIC_AGREEMENT_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_BANNER_URLS',
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  'EXPO_PUBLIC_WECHAT_SERVICE_URL',
] as const;

export function appVariantOf(env: Env): AppVariant {
  const variant = env.EXPO_PUBLIC_APP_VARIANT || 'development';
  if (!(APP_VARIANTS as readonly string[]).includes(variant)) {
    throw new Error(`EXPO_PUBLIC_APP_VARIANT must be one of ${APP_VARIANTS.join(', ')} (got "${variant}")`);
  }
  return variant as AppVariant;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What keeps these settings from making a release build; empty for a development build. */
export function releaseProblems(env: Env): string[] {
  if (appVariantOf(env) === 'development') return [];
  const problems: string[] = [];
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN;
  if (!origin) {
    problems.push('EXPO_PUBLIC_SERVICE_ORIGIN is not set: a release build needs the https address of the service');
  } else if (!isHttps(origin)) {
    problems.push(`EXPO_PUBLIC_SERVICE_ORIGIN must be an https address (got "${origin}")`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    const bad = value.split(',').map((a) => a.trim()).filter((a) => a !== '' && !isHttps(a));
    if (bad.length > 0) problems.push(`${name} must hold https addresses only (got "${bad.join('", "')}")`);
  }
  if (env.EXPO_PUBLIC_WECHAT_BRIDGE === 'simulated') {
    problems.push('EXPO_PUBLIC_WECHAT_BRIDGE=simulated: a release build never fakes a WeChat share');
  }
  return problems;
}

/** Upright portrait only: the orientation key alone also allows upside down on iOS. */
const withUprightPortrait: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });

/** The project's own language: development region and known regions of the Xcode project. */
const withDevelopmentRegion: ConfigPlugin<string> = (config, region) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject as { developmentRegion: string; knownRegions: string[] };
    const quoted = `"${region}"`;
    project.developmentRegion = quoted;
    project.knownRegions = [quoted, 'Base'];
    return mod;
  });

const RELEASE_SIGNING = `    signingConfigs {
        release {
            // The upload key lives outside the repository: ~/.gradle/gradle.properties names it.
            if (findProperty('VANTORA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VANTORA_UPLOAD_STORE_FILE'))
                storePassword findProperty('VANTORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VANTORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VANTORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * A local release build is signed with the upload key named in the Gradle properties, or left
 * unsigned; never with the debug key the template uses. (EAS builds sign with their own credentials.)
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('VANTORA_UPLOAD_STORE_FILE')) return mod;
    const releaseUsesDebugKey = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!gradle.includes('    signingConfigs {\n') || !releaseUsesDebugKey.test(gradle)) {
      throw new Error('app/build.gradle: the signing blocks are not where the release signing expects them');
    }
    gradle = gradle.replace('    signingConfigs {\n', RELEASE_SIGNING);
    gradle = gradle.replace(
      releaseUsesDebugKey,
      "$1signingConfig findProperty('VANTORA_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
    mod.modResults.contents = gradle;
    return mod;
  });

const SPLASH = {
  backgroundColor: '#000000',
  image: './assets/images/splash-icon.png',
  imageWidth: 160,
  resizeMode: 'contain',
} as const;

/** Required-reason APIs used by React Native and the Expo modules, and what the service receives. */
const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypePhotosorVideos',
    'NSPrivacyCollectedDataTypeOtherUserContent',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`This ${appVariantOf(env)} build cannot be made:\n- ${problems.join('\n- ')}`);
  }
  const app = config as ExpoConfig;
  const result: ExpoConfig = {
    ...app,
    version: appRelease.version,
    ios: {
      ...app.ios,
      buildNumber: String(appRelease.buildNumber),
      config: { ...app.ios?.config, usesNonExemptEncryption: false },
      privacyManifests: privacyManifest,
    },
    android: {
      ...app.android,
      versionCode: appRelease.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#000000',
      },
      blockedPermissions: [...blockedAndroidPermissions],
    },
    locales: { 'zh-Hans': { ios: { CFBundleDisplayName: app.name, ...purposeStrings } } },
    plugins: [
      ...(app.plugins ?? []),
      [
        'expo-image-picker',
        {
          photosPermission: purposeStrings.NSPhotoLibraryUsageDescription,
          cameraPermission: purposeStrings.NSCameraUsageDescription,
          // shared with voice input: `false` here would delete the key speech recognition needs
          microphonePermission: purposeStrings.NSMicrophoneUsageDescription,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: purposeStrings.NSPhotoLibraryUsageDescription,
          savePhotosPermission: purposeStrings.NSPhotoLibraryAddUsageDescription,
          granularPermissions: [],
          isAccessMediaLocationEnabled: false,
        },
      ],
      [
        'expo-speech-recognition',
        {
          microphonePermission: purposeStrings.NSMicrophoneUsageDescription,
          speechRecognitionPermission: purposeStrings.NSSpeechRecognitionUsageDescription,
        },
      ],
      // the token store asks for no biometrics
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-sqlite',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['expo-splash-screen', SPLASH],
    ],
  };
  return withReleaseSigning(withDevelopmentRegion(withUprightPortrait(result), 'zh-Hans'));
};
