import { Platform } from 'react-native';

/**
 * Every address and id the app needs from outside, read from EXPO_PUBLIC_* variables at build
 * time. The defaults point at the local test server (`npm run testserver`). Expo inlines only
 * literal `process.env.EXPO_PUBLIC_*` reads, so each one is spelled out.
 */
export interface Settings {
  /** API base address, ending in "/"; endpoints are this followed by server/<area>/<action>. */
  apiBaseUrl: string;
  /**
   * Live-room chat WebSocket address: by default the API's host on port 19501, ws:// or wss://
   * as EXPO_PUBLIC_CHAT_SCHEME says (wss:// when the API is https://).
   */
  chatUrl: string;
  /** Folder name, under the app's document directory, that downloads are saved in. */
  downloadFolder: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Base address of the user agreement and privacy policy pages. */
  agreementSite: string;
  /** Salt of the SMS-code request signature; the server checks it with the same value. */
  smsSalt: string;
  /** Seconds the SMS button counts down; only tests shorten it. */
  smsCountdownSeconds: number;
  /** Buy-now switch of the goods detail: when off, "立即购买" only says it is not open yet. */
  wxflg: boolean;
  /** Phone number of the member page's contact dialog. */
  contactPhone: string;
  /** Picture shown where a member has no avatar yet (the distribution centre). */
  defaultAvatarUrl: string;
}

/** "1", "true", "yes" or "on" (any case) switch a flag on; anything else leaves it off. */
function flag(value: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test((value ?? '').trim());
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Port of the chat server, on the API's host. */
export const CHAT_PORT = 19501;

/** The chat address a build configured with only the API address uses. */
export function chatUrlFor(apiBaseUrl: string, scheme?: string): string {
  const m = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(apiBaseUrl);
  const host = m?.[2] ?? '127.0.0.1';
  const ws =
    scheme === 'ws' || scheme === 'wss' ? scheme : m?.[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${ws}://${host}:${CHAT_PORT}/`;
}

function defaults(): Settings {
  // On web the demo and the browser tests serve the app from the test server itself.
  const origin = webOrigin() ?? 'http://127.0.0.1:8080';
  const apiBaseUrl = withSlash(process.env.EXPO_PUBLIC_API_BASE_URL || `${origin}/`);
  const chatFromApi = chatUrlFor(apiBaseUrl, process.env.EXPO_PUBLIC_CHAT_SCHEME);
  return {
    apiBaseUrl,
    chatUrl: process.env.EXPO_PUBLIC_CHAT_URL || chatFromApi,
    downloadFolder: process.env.EXPO_PUBLIC_DOWNLOAD_FOLDER || 'downloads',
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
    wechatUniversalLink:
      process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://app.example.com/wechat/',
    // The test server serves both pages there.
    agreementSite: process.env.EXPO_PUBLIC_AGREEMENT_SITE || `${apiBaseUrl}agreement`,
    smsSalt: process.env.EXPO_PUBLIC_SMS_SALT || 'edulive',
    smsCountdownSeconds: Number(process.env.EXPO_PUBLIC_SMS_COUNTDOWN_SECONDS) || 60,
    wxflg: flag(process.env.EXPO_PUBLIC_WXFLG),
    contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE || '400-000-0000',
    defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || '',
  };
}

let current: Settings = defaults();

export function settings(): Settings {
  return current;
}

/** Tests point the app at a test server started on a free port. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
  if (patch.apiBaseUrl) current.apiBaseUrl = withSlash(patch.apiBaseUrl);
}

export function resetSettings(): void {
  current = defaults();
}

/** Full URL of an endpoint path such as "server/index/get_keywords". */
export function api(path: string): string {
  return current.apiBaseUrl + path;
}
