/**
 * The road onto a phone, checked without a phone: `expo prebuild --no-install` for Android and
 * iOS in a temporary copy of the project (never the working tree: it writes native folders and
 * may rewrite package.json), then a look at what the config plugins wrote there — permission
 * texts, the WeChat and in-app-purchase settings, the app id and the scheme.
 *
 *   npm run test:prebuild            # KEEP=1 leaves the copy and prints where it is
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

/**
 * Resolved from the script's own folder, so the check works from whatever directory it is started
 * in.
 */
const ROOT = path.join(__dirname, '..');
/** What prebuild reads: the app config, the package list and our own config plugins. */
const COPIED = ['app.json', 'package.json', 'plugins'];
/** Values the check builds with, so that it sees the settings reach the native projects. */
const WECHAT_APP_ID = 'wxcheck0123456789';
/**
 * Only the host part comes back in the checks: links.example.org must appear as
 * applinks:links.example.org among the iOS associated domains.
 */
const UNIVERSAL_LINK = 'https://links.example.org/app/';

/**
 * An entry of the app config's plugin list: a bare name, or a name paired with its options.
 */
type PluginEntry = string | [string, Record<string, unknown>];

/**
 * Finds a plugin by name in either form of entry. A plugin that is absent or listed without
 * options gives an empty object, so a text looked up in it is undefined and its check fails
 * instead of throwing here.
 */
function pluginOptions(app: { expo: { plugins?: PluginEntry[] } }, name: string) {
  const entry = (app.expo.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, unknown>;
}

/**
 * Builds the throwaway project in a fresh temp folder and returns its path; main() removes it
 * again. A config file or folder that prebuild needs has to be listed in COPIED, or the copy lacks
 * it.
 */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  for (const name of COPIED) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  // The packages are only read: a link is enough and costs nothing.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs prebuild to its end before returning, because checks() reads the files it leaves behind.
 * The two EXPO_PUBLIC_WECHAT values override whatever the caller's environment holds, so the later
 * comparisons have known values to look for.
 */
function prebuild(dir: string): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // The binary comes from the real project, but the working directory is the copy, and that is
  // where the native folders get written.
  const run = spawnSync(expo, ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_PUBLIC_WECHAT_APP_ID: WECHAT_APP_ID,
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: UNIVERSAL_LINK,
    },
  });
  // The status is null when the process could not start or was killed by a signal; that is not 0
  // either, so it also ends the run with an error.
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
}

/**
 * One line of the result. `seen` is what was found in the native project, printed only when the
 * check fails.
 */
interface Check {
  what: string;
  ok: boolean;
  seen?: unknown;
}

/**
 * Takes the expected values from the real project's app.json and the actual ones from the
 * generated folders in `dir`. A generated file that cannot be read throws and ends the whole run,
 * rather than counting as one failed check.
 */
function checks(dir: string): Check[] {
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const camera = pluginOptions(app, 'expo-camera');
  const picker = pluginOptions(app, 'expo-image-picker');
  const media = pluginOptions(app, 'expo-media-library');
  const appId: string = app.expo.android.package;
  const bundleId: string = app.expo.ios.bundleIdentifier;
  const scheme: string = app.expo.scheme;
  const read = (p: string) => fs.readFileSync(path.join(dir, p), 'utf8');
  const exists = (p: string) => fs.existsSync(path.join(dir, p));

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  // The match stops after the closing quote of the name: more attributes may follow, but a longer
  // permission name starting the same way does not count.
  const permission = (name: string) => manifest.includes(`<uses-permission android:name="${name}"`);
  // The package name becomes a folder path: com.example.app gives com/example/app/wxapi.
  const javaDir = `android/app/src/main/java/${appId.split('.').join('/')}/wxapi`;

  // The iOS project's name is read from the generated folder, not assumed: Demo.xcodeproj gives
  // Demo, which then leads to the plist, the entitlements and the project file.
  const iosName = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const info = plist.parse(read(`ios/${iosName}/Info.plist`)) as Record<string, any>;
  const entitlements = plist.parse(read(`ios/${iosName}/${iosName}.entitlements`)) as Record<
    string,
    any
  >;
  const pbxproj = read(`ios/${iosName}.xcodeproj/project.pbxproj`);
  const podfile = read('ios/Podfile');
  const urlSchemes: string[] = (info.CFBundleURLTypes ?? []).flatMap(
    (t: { CFBundleURLSchemes?: string[] }) => t.CFBundleURLSchemes ?? [],
  );
  // An empty or missing wanted text fails by itself. Without that, a text absent from both
  // app.json and Info.plist would compare undefined with undefined and pass.
  const text = (key: string, want: unknown): Check => ({
    what: `iOS ${key} is "${String(want)}"`,
    ok: typeof want === 'string' && want !== '' && info[key] === want,
    seen: info[key],
  });

  // These are literal matches on generated text, so quotes, spacing and attribute order count: in
  // the activity pattern, `exported` must directly follow the name and `taskAffinity` come later
  // in the same tag. The Java file is tested for existence before it is read, so a missing one is
  // a failed check and not an exception.
  return [
    // The app's own identity.
    { what: `Android application id ${appId}`, ok: gradle.includes(`applicationId '${appId}'`) },
    {
      what: `iOS bundle identifier ${bundleId}`,
      ok: pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}";`),
    },
    {
      what: `Android opens ${scheme}:// links`,
      ok: manifest.includes(`<data android:scheme="${scheme}"/>`),
    },
    { what: `iOS URL scheme ${scheme}`, ok: urlSchemes.includes(scheme), seen: urlSchemes },
    // Permissions: the texts iOS shows, the permissions Android asks for.
    text('NSCameraUsageDescription', camera.cameraPermission),
    text('NSMicrophoneUsageDescription', camera.microphonePermission),
    text('NSPhotoLibraryUsageDescription', picker.photosPermission),
    text('NSPhotoLibraryAddUsageDescription', media.savePhotosPermission),
    ...['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'].map((p) => ({
      what: `Android permission ${p}`,
      ok: permission(p),
    })),
    {
      what: 'Android reads pictures and videos (READ_MEDIA_IMAGES, READ_MEDIA_VIDEO)',
      ok:
        permission('android.permission.READ_MEDIA_IMAGES') &&
        permission('android.permission.READ_MEDIA_VIDEO'),
    },
    // In-app purchase.
    {
      what: 'Android permission com.android.vending.BILLING',
      ok: permission('com.android.vending.BILLING'),
    },
    {
      what: 'iOS Podfile has the CocoaPods source of the purchase library',
      ok: podfile.includes("source 'https://cdn.cocoapods.org/'"),
    },
    // WeChat.
    {
      what: `iOS URL scheme ${WECHAT_APP_ID} (WeChat answers)`,
      ok: urlSchemes.includes(WECHAT_APP_ID),
      seen: urlSchemes,
    },
    {
      what: 'iOS may ask for weixin, weixinULAPI and weixinURLParamsAPI',
      ok: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'].every((s) =>
        (info.LSApplicationQueriesSchemes ?? []).includes(s),
      ),
      seen: info.LSApplicationQueriesSchemes,
    },
    {
      what: `iOS associated domain applinks:${new URL(UNIVERSAL_LINK).host}`,
      ok: (entitlements['com.apple.developer.associated-domains'] ?? []).includes(
        `applinks:${new URL(UNIVERSAL_LINK).host}`,
      ),
      seen: entitlements['com.apple.developer.associated-domains'],
    },
    {
      what: 'Android may query the WeChat package com.tencent.mm',
      ok: /<queries>[\s\S]*<package android:name="com\.tencent\.mm"\/>[\s\S]*<\/queries>/.test(
        manifest,
      ),
    },
    ...['WXEntryActivity', 'WXPayEntryActivity'].map((name) => ({
      what: `Android ${name}: declared, exported, and in ${appId}.wxapi`,
      ok:
        new RegExp(
          `<activity android:name="\\.wxapi\\.${name}" android:exported="true"[^>]*android:taskAffinity="${appId.replace(/\./g, '\\.')}"`,
        ).test(manifest) &&
        exists(`${javaDir}/${name}.java`) &&
        read(`${javaDir}/${name}.java`).startsWith(`package ${appId}.wxapi;`),
    })),
  ];
}

/**
 * Runs copy, prebuild and checks in that order. When prebuild or a file read throws, the copy is
 * still dealt with in `finally`, then the error leaves main() and no summary is printed.
 */
function main(): void {
  const started = Date.now();
  const dir = copyProject();
  let failed = 0;
  try {
    prebuild(dir);
    for (const c of checks(dir)) {
      if (!c.ok) failed += 1;
      const seen = c.ok || c.seen === undefined ? '' : `  (found: ${JSON.stringify(c.seen)})`;
      console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.what}${seen}`);
    }
  } finally {
    // A non-empty KEEP keeps the copy, KEEP=0 included. Removing the folder deletes the
    // node_modules link itself, not the packages it points to.
    if (process.env.KEEP) console.log(`prebuild copy kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `prebuild check: ${failed === 0 ? 'passed' : `${failed} failed`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  // The exit waits until here because process.exit() inside the try block would skip `finally` and
  // leave the copy behind.
  if (failed > 0) process.exit(1);
}

main();
