// The native settings the WeChat SDK needs, written at prebuild: on iOS the schemes the app asks
// WeChat with, the URL type WeChat answers on and the universal link's domain; on Android the
// package query and the two activities WeChat answers logins and payments through.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// The same defaults as src/config/settings.ts, so an unset build is consistent with itself.
const DEFAULT_APP_ID = 'wx0000000000000000';
const DEFAULT_UNIVERSAL_LINK = 'https://app.example.com/wechat/';

const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

/**
 * Reads the environment at each call. With ||, an empty variable falls back to the default just as
 * an unset one does. Only the host is kept from the link, so the default gives app.example.com,
 * and a link that is not an absolute URL makes new URL throw and stops the prebuild.
 */
function settings() {
  const appId = process.env.EXPO_PUBLIC_WECHAT_APP_ID || DEFAULT_APP_ID;
  const link = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || DEFAULT_UNIVERSAL_LINK;
  return { appId, host: new URL(link).host };
}

const withIos = (config) => {
  config = withInfoPlist(config, (c) => {
    const { appId } = settings();
    // The set keeps schemes that are already declared and adds each WeChat one once, so running
    // this again on the same plist adds no duplicates.
    const schemes = new Set([
      ...(c.modResults.LSApplicationQueriesSchemes ?? []),
      ...QUERY_SCHEMES,
    ]);
    c.modResults.LSApplicationQueriesSchemes = [...schemes];
    // Earlier 'weixin' entries are dropped before the current one is pushed, so a changed app id
    // replaces the old scheme instead of joining it. URL types with other names are kept.
    const types = (c.modResults.CFBundleURLTypes ?? []).filter(
      (t) => t.CFBundleURLName !== 'weixin',
    );
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    c.modResults.CFBundleURLTypes = types;
    return c;
  });
  return withEntitlementsPlist(config, (c) => {
    const key = 'com.apple.developer.associated-domains';
    const domain = `applinks:${settings().host}`;
    // Associated domains take the form applinks:host without scheme or path, and domains already
    // listed are kept.
    const domains = new Set([...(c.modResults[key] ?? []), domain]);
    c.modResults[key] = [...domains];
    return c;
  });
};

/**
 * The Java package must match the folder that withAndroid writes to and the .wxapi names in the
 * manifest. The activity hands over its intent and finishes at once, so it shows no screen of its
 * own.
 */
function activitySource(pkg, name) {
  return `package ${pkg}.wxapi;

import android.app.Activity;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

/** WeChat answers ${name === 'WXPayEntryActivity' ? 'payments' : 'logins and shares'} here; the answer goes to the app's WeChat module. */
public class ${name} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

const withAndroid = (config) => {
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const pkg = AndroidConfig.Package.getPackage(c);
    const queries = (manifest.queries ??= [{}]);
    const q = queries[0];
    q.package ??= [];
    // Package visibility on Android 11 and later hides other apps unless they are queried; the
    // check avoids a second entry on a repeated run.
    if (!q.package.some((p) => p.$['android:name'] === 'com.tencent.mm')) {
      q.package.push({ $: { 'android:name': 'com.tencent.mm' } });
    }
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.activity ??= [];
    for (const name of ACTIVITIES) {
      const full = `.wxapi.${name}`;
      // Replacing the entry rather than skipping an existing one brings its attributes up to date
      // and leaves one per name. The leading dot makes the name relative to the app's package.
      app.activity = app.activity.filter((a) => a.$['android:name'] !== full);
      app.activity.push({
        $: {
          'android:name': full,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': pkg,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return c;
  });
  // The manifest only names the activities, so their sources are written here into the generated
  // Android project. For a package com.a.b the folder ends in com/a/b/wxapi, and existing files of
  // the same names are overwritten.
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const pkg = AndroidConfig.Package.getPackage(c);
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${name}.java`), activitySource(pkg, name));
      }
      return c;
    },
  ]);
};

// Both steps take the config and return it, so each platform's changes are added to the same one.
module.exports = (config) => withAndroid(withIos(config));
