// Settings that point a build at the local dev server. "origin" / "{origin}" resolve in the
// browser to the host that served the page, so one web export works on any port.
export function devEnv(apiBase = 'origin', { e2e = false } = {}) {
  const originish = apiBase === 'origin' ? '{origin}' : apiBase;
  return {
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_PUBLIC_IMG_BASE_URL: apiBase,
    EXPO_PUBLIC_WEB_HOST: apiBase,
    EXPO_PUBLIC_GAME_HOST: `${originish}/game`,
    EXPO_PUBLIC_PLATFORM_DOMAIN: 'zarq.localhost',
    EXPO_PUBLIC_SERVER_IP: '127.0.0.1',
    EXPO_PUBLIC_SOCKET_URL: `${originish}/ws`,
    EXPO_PUBLIC_LIVE_ROOT: apiBase,
    EXPO_PUBLIC_LIVE_PAGE_IDS: '1001,1002,1003',
    ...(e2e ? { EXPO_PUBLIC_E2E: '1' } : {}),
  };
}
