// Deployment values. Expo inlines EXPO_PUBLIC_* at build time, so each read below
// must name its variable literally; the defaults are the production values.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// "origin" means the host that served the web build; the local test builds use it so
// one export works against a dev server on any port.
function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && /^https?:\/\//.test(loc.origin) ? loc.origin : null;
}

function url(value: string | undefined, fallback: string): string {
  const v = pick(value, fallback);
  if (v === 'origin') return stripSlash(pageOrigin() ?? fallback);
  return stripSlash(v.replace(/\{origin\}/g, pageOrigin() ?? ''));
}

const apiBaseUrl = url(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://www.zarq.com');

export const Settings = {
  /** The platform's site root: scheme and host, no trailing slash. */
  apiBaseUrl,
  /** Prefix of relative image paths; the same site root unless set apart. */
  imgBaseUrl: url(process.env.EXPO_PUBLIC_IMG_BASE_URL, apiBaseUrl),
  /** The platform's web site (remote configuration, H5 pages, login share page). */
  webHost: url(process.env.EXPO_PUBLIC_WEB_HOST, apiBaseUrl),
  /** The H5 game host of the card games. */
  gameHost: url(process.env.EXPO_PUBLIC_GAME_HOST, 'https://game.zarq.com'),
  /** The registered domain under which all own hosts lie. */
  platformDomain: pick(process.env.EXPO_PUBLIC_PLATFORM_DOMAIN, 'zarq.com').toLowerCase(),
  /** The server's IPv4 address, also counted as own. */
  serverIp: pick(process.env.EXPO_PUBLIC_SERVER_IP, '47.96.128.21'),
  /** Production host name of the server, told apart from test servers by the quick match. */
  productionHost: pick(process.env.EXPO_PUBLIC_PRODUCTION_HOST, 'www.zarq.com'),
  /**
   * AES-256 key shared with the platform's H5 pages (32 ASCII characters), used by
   * `getAesEncryptStr`. Share links themselves no longer carry the login token.
   */
  shareKey: pick(process.env.EXPO_PUBLIC_SHARE_KEY, 'Zq7pK2vR9tX4mW8nB3cF6hJ1lD5sG0aE'),
  /** Quick-match room socket. */
  socketUrl: url(process.env.EXPO_PUBLIC_SOCKET_URL, 'wss://www.zarq.com/ws').replace(/^http/, 'ws'),
  /** Outside live-streaming service root and its three page ids. */
  liveRoot: url(process.env.EXPO_PUBLIC_LIVE_ROOT, 'https://live.zarq.com'),
  livePageIds: pick(process.env.EXPO_PUBLIC_LIVE_PAGE_IDS, '1001,1002,1003')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
  /** The app's page in the App Store (the update address on iOS). */
  appStoreUrl: pick(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/cn/app/id1556231234'),
  /** Prefix of App Store app pages handed to the phone from the web view. */
  appStorePrefix: pick(process.env.EXPO_PUBLIC_APP_STORE_PREFIX, 'https://apps.apple.com/cn/app/'),
  /** The auto-chess vendor's APK download prefix, handed to the phone from the web view. */
  autoChessApkPrefix: pick(process.env.EXPO_PUBLIC_AUTOCHESS_APK_PREFIX, 'https://dl.autochess-game.com/apks/'),
  /** The auto-chess game's image server (avatars of the sample winners). */
  autoChessImgHost: url(process.env.EXPO_PUBLIC_AUTOCHESS_IMG_HOST, 'https://img.autochess-game.com'),
  /** The platform's QQ group, shown at the end of the card-contest introduction. */
  qqGroup: pick(process.env.EXPO_PUBLIC_QQ_GROUP, '863512047'),
  /** SDK identifiers of the deployment. */
  wxAppId: pick(process.env.EXPO_PUBLIC_WX_APP_ID, 'wx3c1f9a7e5b2d4086'),
  jpushAppId: pick(process.env.EXPO_PUBLIC_JPUSH_APP_ID, '5a1e0c7b9d3f2e4a6b8c0d1e'),
  pangleAndroidAppId: pick(process.env.EXPO_PUBLIC_PANGLE_ANDROID_APP_ID, '5123456'),
  pangleIosAppId: pick(process.env.EXPO_PUBLIC_PANGLE_IOS_APP_ID, '5123457'),
  pangleAndroidVideoId: pick(process.env.EXPO_PUBLIC_PANGLE_ANDROID_VIDEO_ID, '945123456'),
  pangleIosVideoId: pick(process.env.EXPO_PUBLIC_PANGLE_IOS_VIDEO_ID, '945123457'),
  buglyAndroidAppId: pick(process.env.EXPO_PUBLIC_BUGLY_ANDROID_APP_ID, 'a1b2c3d4e5'),
  buglyIosAppId: pick(process.env.EXPO_PUBLIC_BUGLY_IOS_APP_ID, 'f6e5d4c3b2'),
} as const;

export type SettingsType = typeof Settings;
