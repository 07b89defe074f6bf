/**
 * Generates the Android and iOS projects of a production build offline (`expo prebuild
 * --no-install`, into a temporary folder that is deleted afterwards) and checks what a store
 * release depends on: permissions and their purpose strings, orientation, language, splash,
 * icons, versions, signing, encryption and privacy declarations. Prints one table row per
 * expectation and exits 1 when any row fails.
 *
 * Run from app/: npm run check:native
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { appRelease, blockedAndroidPermissions, purposeStrings } from '../app.config';

/**
 * Paths start from this script's own folder, so the working directory doesn't matter. Packages are
 * expected in the node_modules one level above the app: the Expo CLI is started from there and the
 * scratch project links to it.
 */
const appDir = join(__dirname, '..');
const rootModules = join(appDir, '..', 'node_modules');
const expoCli = join(rootModules, 'expo', 'bin', 'cli');

/**
 * `pass` is optional because a row is normally judged by comparing `expected` with `actual` as
 * text. A row that needs a stricter test sets it itself, and main leaves that verdict alone.
 */
type Row = { platform: 'android' | 'ios' | 'config'; key: string; expected: string; actual: string; pass?: boolean };

/**
 * A missing value becomes this text instead of an error, so it shows up in the table. It can also
 * be the expected value, as for usesCleartextTraffic.
 */
const ABSENT = '(absent)';
/**
 * Sorts a copy, so that two lists compare equal as text whatever order the generated files use:
 * ['b', 'a'] gives "a, b". An empty list gives "(none)", which is what the prebuild warnings row
 * expects.
 */
const list = (values: readonly string[]) => (values.length ? [...values].sort().join(', ') : '(none)');
/**
 * One CJK ideograph (U+4E00 to U+9FFF) is enough, so mixed text such as "Vantora 需要…" passes. Text
 * holding the English "Allow $(PRODUCT_NAME)" wording is refused.
 */
const isChinese = (text: string) => /[\u4e00-\u9fff]/.test(text) && !/Allow \$\(PRODUCT_NAME\)/.test(text);

/** Purpose strings the app needs, and nothing else: camera and library for the drawing tab, saving pictures, voice input. */
const PURPOSE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSSpeechRecognitionUsageDescription',
] as const;

/** What an Android install may ask for once the manifests of the app and its native modules are merged. */
const ANDROID_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CAMERA',
  'INTERNET',
  'READ_EXTERNAL_STORAGE (API ≤ 32)',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE (API ≤ 32)',
];

/**
 * The production variant switches on the release checks of app.config.ts, which return early for
 * development. The origin has to be https, or the prebuild would be refused before there is
 * anything to check.
 */
const RELEASE_ENV = {
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://service.vantora.example',
};

/**
 * Blocks until the CLI ends and doesn't throw on failure: the caller must look at `status`, which
 * is null when the process could not start or was killed by a signal.
 */
function run(args: string[], cwd: string, env: Record<string, string | undefined>) {
  // Later entries win: the caller's `env` overrides the fixed switches, and those override the
  // shell. Other EXPO_PUBLIC_* variables set in the shell still reach the configuration and can
  // affect the result.
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * A throw-away project: the app's configuration and pictures, the workspace's packages, and the
 * app's (git-ignored) .expo folder, where the icons and splash images resized once are kept.
 */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-native-'));
  // These are copied, not linked, so whatever prebuild writes to them stays in the temporary
  // folder. A local file that app.config.ts starts to import must be added here, or the
  // configuration will not load in the scratch project.
  for (const file of ['app.json', 'app.config.ts', 'package.json']) cpSync(join(appDir, file), join(dir, file));
  symlinkSync(join(appDir, 'assets'), join(dir, 'assets'));
  symlinkSync(rootModules, join(dir, 'node_modules'));
  // The folder is created first because a link to a missing folder would dangle. Deleting the
  // scratch project later removes the links, not the folders they point to.
  mkdirSync(join(appDir, '.expo'), { recursive: true });
  symlinkSync(join(appDir, '.expo'), join(dir, '.expo'));
  return dir;
}

// ------------------------------------------------------------------------------- Android

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * The manifest reader puts the XML attributes of an element under `$`, with their namespace prefix
 * in the key.
 */
type PermissionItem = { $: Record<string, string | undefined> };

const shortName = (name: string) => name.replace(/^android\.permission\./, '');

/**
 * Keeps the API limit in the text, so losing it fails the row: WRITE_EXTERNAL_STORAGE with
 * maxSdkVersion 32 becomes "WRITE_EXTERNAL_STORAGE (API ≤ 32)", and without a limit just the name.
 * A name outside android.permission keeps its full form.
 */
function permissionLabel(item: PermissionItem): string {
  const max = item.$['android:maxSdkVersion'];
  return `${shortName(item.$['android:name'] ?? '')}${max ? ` (API ≤ ${max})` : ''}`;
}

/** Directory of `name` as Node would resolve it from `fromDir`. */
function packageDir(name: string, fromDir: string): string | undefined {
  // Climbs one folder per turn: from /w/app it tries /w/app/node_modules, /w/node_modules, then
  // /node_modules. The root is its own parent, which ends the loop with undefined.
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** Manifests of every package the app depends on (directly or not) that ships Android code. */
function libraryManifests(): string[] {
  const found: string[] = [];
  // Holds folders, not names: two copies of a package in different places are both looked at,
  // while packages that depend on each other don't loop forever.
  const seen = new Set<string>();
  const queue: [string, string][] = Object.keys(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).dependencies).map(
    (name) => [name, appDir],
  );
  while (queue.length > 0) {
    const [name, from] = queue.shift()!;
    const dir = packageDir(name, from);
    // A dependency that isn't installed is passed over without an error.
    if (!dir || seen.has(dir)) continue;
    seen.add(dir);
    const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    // The manifest of react-native in the root node_modules is not counted, but the walk still
    // goes on through its dependencies below.
    if (existsSync(manifest) && dir !== join(rootModules, 'react-native')) found.push(manifest);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    // Each dependency is looked up from the folder of the package that names it, so a nested copy
    // is found before a shared one. Peer and development dependencies are not followed.
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push([dep, dir]);
  }
  return found;
}

/**
 * No Gradle runs here: the permissions of an install are worked out by imitating the manifest
 * merge. Library entries go in first, the app's own replace them, and the removals come last. The
 * remaining rows are read from the generated resources and build.gradle as text.
 */
async function androidRows(project: string): Promise<Row[]> {
  const main = join(project, 'android', 'app', 'src', 'main');
  const manifest: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const declared = (manifest.manifest['uses-permission'] ?? []) as PermissionItem[];
  const nameOf = (p: PermissionItem) => p.$['android:name'] ?? '';
  // A tools:node="remove" entry has the same tag as a request but means the opposite, so it must
  // be kept apart from the permissions the app asks for.
  const removed = new Set(declared.filter((p) => p.$['tools:node'] === 'remove').map(nameOf));
  const effective = new Map<string, PermissionItem>();
  for (const file of libraryManifests()) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of (library.manifest['uses-permission'] ?? []) as PermissionItem[]) effective.set(nameOf(p), p);
  }
  // Replaces a library's entry of the same name, so the app's maxSdkVersion is the one shown.
  for (const p of declared) if (!removed.has(nameOf(p))) effective.set(nameOf(p), p);
  // Has to follow both loops, since a library may request a permission the app removes:
  // RECORD_AUDIO from a voice package is dropped here.
  for (const name of removed) effective.delete(name);

  const application = manifest.manifest.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  const res = join(main, 'res');
  // A missing resource reads as empty text, so the patterns below find nothing and the row fails
  // with a readable value instead of stopping the script.
  const readRes = (file: string) => (existsSync(join(res, file)) ? readFileSync(join(res, file), 'utf8') : '');
  const color = (name: string, file = 'values/colors.xml') =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(readRes(file))?.[1] ?? ABSENT;
  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  // The search starts at buildTypes because signingConfigs has a `release` block too. The block
  // ends at the first closing brace indented by exactly eight spaces, so deeper braces don't cut
  // it short, but a change of indentation in the template would.
  const releaseBlock = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  // The debug key is tested first, so a block that mentions both is reported as debug. A block
  // that was not found is empty and ends as "unknown", which fails the row.
  const releaseSigning = releaseBlock.includes('signingConfigs.debug')
    ? 'the debug keystore'
    : releaseBlock.includes("findProperty('VANTORA_UPLOAD_STORE_FILE')")
      ? 'upload key from Gradle properties'
      : 'unknown';
  const icon = readRes('mipmap-anydpi-v26/ic_launcher.xml');
  const iconLayers = ['background', 'foreground', 'monochrome'].filter((layer) => icon.includes(`<${layer} `));
  // The style is cut out first, so that an icon set in another style can't be taken for the splash
  // icon.
  const splashStyle = /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/.exec(readRes('values/styles.xml'))?.[0] ?? '';
  const splashIcon = /windowSplashScreenAnimatedIcon">([^<]*)</.exec(splashStyle)?.[1] ?? ABSENT;
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter((d) => existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png')));

  return [
    { platform: 'android', key: 'permissions after merging', expected: list(ANDROID_PERMISSIONS), actual: list([...effective.values()].map(permissionLabel)) },
    { platform: 'android', key: 'permissions removed (tools:node="remove")', expected: list(blockedAndroidPermissions.map(shortName)), actual: list([...removed].map(shortName)) },
    { platform: 'android', key: 'MainActivity screenOrientation', expected: 'portrait', actual: activity?.$['android:screenOrientation'] ?? ABSENT },
    { platform: 'android', key: 'usesCleartextTraffic (main manifest)', expected: ABSENT, actual: application?.$['android:usesCleartextTraffic'] ?? ABSENT },
    { platform: 'android', key: 'versionCode / versionName', expected: `${appRelease.buildNumber} / ${appRelease.version}`, actual: `${/versionCode (\d+)/.exec(gradle)?.[1]} / ${/versionName "([^"]*)"/.exec(gradle)?.[1]}` },
    { platform: 'android', key: 'release build signed with', expected: 'upload key from Gradle properties', actual: releaseSigning },
    { platform: 'android', key: 'splash background', expected: '#000000', actual: color('splashscreen_background') },
    { platform: 'android', key: 'splash icon (drawable, densities)', expected: '@drawable/splashscreen_logo, 5', actual: `${splashIcon}, ${densities.length}` },
    { platform: 'android', key: 'adaptive icon layers', expected: 'background, foreground, monochrome', actual: list(iconLayers) },
    { platform: 'android', key: 'adaptive icon background', expected: '#000000', actual: color('iconBackground') },
  ];
}

// ------------------------------------------------------------------------------- iOS

type Dict = Record<string, unknown>;

/**
 * A missing file gives an empty dictionary, so its rows show "(absent)" and fail without hiding
 * the others.
 */
function readPlist(file: string): Dict {
  return existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Dict) : {};
}

/** `#rrggbb` of an asset-catalogue colour set. */
function colorSet(file: string): string {
  if (!existsSync(file)) return ABSENT;
  const components = (JSON.parse(readFileSync(file, 'utf8')) as { colors: { color: { components: Record<string, string> } }[] }).colors[0]?.color.components;
  if (!components) return ABSENT;
  // Components are fractions from 0 to 1: "1.000" gives ff, and "0.000" gives 0, padded to 00.
  // Only the first colour of the set is read, and its alpha is ignored.
  const hex = (c: string) => Math.round(Number(components[c]) * 255).toString(16).padStart(2, '0');
  return `#${hex('red')}${hex('green')}${hex('blue')}`;
}

async function iosRows(project: string): Promise<Row[]> {
  // The folder and project names are fixed here. If the generated project had another name,
  // reading project.pbxproj would throw and end the check without a table.
  const target = join(project, 'ios', 'Vantora');
  const info = readPlist(join(target, 'Info.plist'));
  const pbxproj = readFileSync(join(project, 'ios', 'Vantora.xcodeproj', 'project.pbxproj'), 'utf8');
  const strings = existsSync(join(target, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings'))
    ? readFileSync(join(target, 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings'), 'utf8')
    : '';
  const localised = Object.fromEntries([...strings.matchAll(/^(\w+) = "(.*)";$/gm)].map((m) => [m[1], m[2]]));
  const privacy = readPlist(join(target, 'PrivacyInfo.xcprivacy'));
  // Shortens each entry to category and reasons: NSPrivacyAccessedAPICategoryDiskSpace with E174.1
  // becomes "DiskSpace E174.1".
  const accessed = ((privacy.NSPrivacyAccessedAPITypes ?? []) as Dict[]).map(
    (t) => `${String(t.NSPrivacyAccessedAPIType).replace('NSPrivacyAccessedAPICategory', '')} ${(t.NSPrivacyAccessedAPITypeReasons as string[]).join('/')}`,
  );
  const ats = (info.NSAppTransportSecurity ?? {}) as Dict;
  const storyboard = readFileSync(join(target, 'SplashScreen.storyboard'), 'utf8');
  const splashImage = /<imageView[^>]* image="([^"]+)"/.exec(storyboard)?.[1] ?? ABSENT;
  const assets = join(target, 'Images.xcassets');
  const iconFile = join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  // The App Store refuses an app icon with an alpha channel, so the picture itself is inspected
  // and not just its presence.
  const icon = existsSync(iconFile) ? await sharp(iconFile).metadata() : undefined;
  // Keeps an explicit false ("false") distinct from a missing key ("(absent)"), which matters for
  // the encryption and transport security rows.
  const str = (v: unknown) => (v === undefined ? ABSENT : Array.isArray(v) ? list(v as string[]) : String(v));

  // Equal text isn't enough here: the prompt must also be Chinese, so an English string in
  // app.config.ts fails even though both sides match.
  const purposeRows = PURPOSE_KEYS.map((key): Row => {
    const actual = str(info[key]);
    return { platform: 'ios', key, expected: purposeStrings[key], actual, pass: actual === purposeStrings[key] && isChinese(actual) };
  });
  // The first row compares the whole set of purpose keys, so an extra one that a plugin adds, such
  // as NSFaceIDUsageDescription, fails as surely as a missing one.
  return [
    { platform: 'ios', key: 'purpose strings (…UsageDescription keys)', expected: list(PURPOSE_KEYS), actual: list(Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) },
    ...purposeRows,
    { platform: 'ios', key: 'zh-Hans.lproj/InfoPlist.strings purpose keys', expected: list(PURPOSE_KEYS), actual: list(Object.keys(localised).filter((k) => k.endsWith('UsageDescription') && isChinese(localised[k]!))) },
    { platform: 'ios', key: 'developmentRegion / knownRegions', expected: 'zh-Hans / Base, zh-Hans', actual: `${/developmentRegion = "?([\w-]+)"?;/.exec(pbxproj)?.[1]} / ${list((/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '').split(',').map((r) => r.trim().replace(/"/g, '')).filter(Boolean))}` },
    { platform: 'ios', key: 'UISupportedInterfaceOrientations', expected: 'UIInterfaceOrientationPortrait', actual: str(info.UISupportedInterfaceOrientations) },
    { platform: 'ios', key: 'EXDefaultScreenOrientationMask', expected: 'UIInterfaceOrientationMaskPortrait', actual: str(info.EXDefaultScreenOrientationMask) },
    { platform: 'ios', key: 'UIUserInterfaceStyle', expected: 'Dark', actual: str(info.UIUserInterfaceStyle) },
    { platform: 'ios', key: 'CFBundleShortVersionString / CFBundleVersion', expected: `${appRelease.version} / ${appRelease.buildNumber}`, actual: `${str(info.CFBundleShortVersionString)} / ${str(info.CFBundleVersion)}` },
    { platform: 'ios', key: 'ITSAppUsesNonExemptEncryption', expected: 'false', actual: str(info.ITSAppUsesNonExemptEncryption) },
    { platform: 'ios', key: 'NSAllowsArbitraryLoads', expected: 'false', actual: str(ats.NSAllowsArbitraryLoads) },
    { platform: 'ios', key: 'PrivacyInfo.xcprivacy in the app target', expected: 'yes', actual: pbxproj.includes('PrivacyInfo.xcprivacy in Resources') ? 'yes' : 'no' },
    { platform: 'ios', key: 'privacy: tracking / required-reason APIs', expected: `false / ${list(['DiskSpace E174.1', 'FileTimestamp C617.1', 'SystemBootTime 35F9.1', 'UserDefaults CA92.1'])}`, actual: `${str(privacy.NSPrivacyTracking)} / ${list(accessed)}` },
    { platform: 'ios', key: 'splash background', expected: '#000000', actual: colorSet(join(assets, 'SplashScreenBackground.colorset', 'Contents.json')) },
    { platform: 'ios', key: 'splash image (storyboard, catalogue)', expected: 'SplashScreenLogo, yes', actual: `${splashImage}, ${existsSync(join(assets, `${splashImage}.imageset`, 'image@3x.png')) ? 'yes' : 'no'}` },
    { platform: 'ios', key: 'app icon (size, alpha)', expected: '1024, no alpha', actual: icon ? `${icon.width}, ${icon.hasAlpha ? 'alpha' : 'no alpha'}` : ABSENT },
  ];
}

// ------------------------------------------------------------------------------- main

function print(rows: Row[]): void {
  // Expects `pass` to be filled in already: a row without it would print as FAIL.
  const cells = rows.map((r) => [r.pass ? 'ok' : 'FAIL', r.platform, r.key, r.expected, r.pass ? '' : r.actual]);
  const header = ['', 'platform', 'key', 'expected', 'actual (when it differs)'];
  // The cap of 60 limits the padding, not the text: a longer cell is printed in full and pushes
  // the rest of its line to the right.
  const widths = header.map((h, i) => Math.min(60, Math.max(h.length, ...cells.map((c) => c[i]!.length))));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join('  ').trimEnd();
  console.log(line(header));
  cells.forEach((c) => console.log(line(c)));
}

async function main(): Promise<void> {
  const started = Date.now();
  const project = scratchProject();
  const rows: Row[] = [];
  try {
    const prebuild = run(['prebuild', '--no-install', '--platform', 'all'], project, RELEASE_ENV);
    // A null status counts as failure too. Throwing, rather than exiting here, lets the `finally`
    // below delete the scratch project first.
    if (prebuild.status !== 0) {
      console.error(prebuild.output);
      throw new Error(`expo prebuild failed (exit ${prebuild.status})`);
    }
    const warnings = prebuild.output.split('\n').filter((l) => l.startsWith('»'));
    rows.push({ platform: 'config', key: 'prebuild warnings', expected: '(none)', actual: list(warnings) });
    // A second run proves the guard in app.config.ts works; it evaluates the configuration and
    // generates nothing. The message is matched as well as the exit code, so a crash for another
    // reason counts as "accepted" and fails. Rewording the message there means changing it here.
    const unset = run(['config', '--json'], project, { ...RELEASE_ENV, EXPO_PUBLIC_SERVICE_ORIGIN: '' });
    rows.push({
      platform: 'config',
      key: 'production build without EXPO_PUBLIC_SERVICE_ORIGIN',
      expected: 'refused',
      actual: unset.status !== 0 && unset.output.includes('EXPO_PUBLIC_SERVICE_ORIGIN is not set') ? 'refused' : 'accepted',
    });
    // Both readers need the generated files, so they must finish before the `finally` deletes the
    // folder.
    rows.push(...(await androidRows(project)), ...(await iosRows(project)));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  // Fills in the verdict where a row has none; `??=` keeps a `false` set by the purpose rows,
  // which `||=` would overwrite.
  for (const row of rows) row.pass ??= row.expected === row.actual;
  print(rows);
  const failed = rows.filter((r) => !r.pass).length;
  console.log(`\nprebuild check took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`native: ${rows.length - failed} passed, ${failed} failed`);
  if (failed > 0) process.exit(1);
}

// Catches what stops the check before its table, such as a failed prebuild or an unreadable file,
// and gives it the same exit code as a failed row.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
