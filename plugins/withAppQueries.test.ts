import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { Settings } from '../src/common/settings';
import { appPrefixes } from '../src/pages/tabs/webViewRules';
import { WECHAT_ANDROID_PACKAGE, WECHAT_SCHEMES } from '../src/platform/wechat';

// The native projects are generated from the resolved config: whatever the code asks the
// phone to open must be declared there, or canOpenURL answers no and the hand-off says
// "App 未安装" with the app installed.

interface ManifestNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

type Resolved = {
  ios: { infoPlist: { LSApplicationQueriesSchemes?: string[] } };
  _internal: { modResults: { android: { manifest: { manifest: { queries?: ManifestNode[] } } } } };
};

function resolvedConfig(): Resolved {
  const root = join(__dirname, '..');
  const out = execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Resolved;
}

function schemeOf(prefix: string): string {
  const scheme = prefix.split(':')[0] as string;
  expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/i);
  return scheme;
}

const nodes = (n: ManifestNode, key: string) => (n[key] as ManifestNode[] | undefined) ?? [];

describe('declared app queries', () => {
  let config: Resolved;
  beforeAll(() => {
    // Resolving runs the Expo CLI once (about a second, more on a cold machine).
    config = resolvedConfig();
  }, 60_000);

  const appSchemes = [...appPrefixes().apps.map(schemeOf), ...WECHAT_SCHEMES];
  const webSchemes = [...new Set([Settings.appStorePrefix, Settings.autoChessApkPrefix, Settings.appStoreUrl].map(schemeOf))];

  it.each(appSchemes)('iOS may ask about "%s"', (scheme) => {
    expect(config.ios.infoPlist.LSApplicationQueriesSchemes ?? []).toContain(scheme);
  });

  it.each([...appSchemes, ...webSchemes])('Android may resolve "%s" addresses', (scheme) => {
    const queries = config._internal.modResults.android.manifest.manifest.queries ?? [];
    const declared = queries.flatMap((q) =>
      nodes(q, 'intent').flatMap((i) => nodes(i, 'data').map((d) => d.$?.['android:scheme'])),
    );
    expect(declared).toContain(scheme);
  });

  it("Android may see WeChat's package", () => {
    const queries = config._internal.modResults.android.manifest.manifest.queries ?? [];
    expect(queries.flatMap((q) => nodes(q, 'package').map((p) => p.$?.['android:name']))).toContain(WECHAT_ANDROID_PACKAGE);
  });
});
