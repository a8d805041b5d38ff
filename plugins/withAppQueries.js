// Declares the other apps this app asks about. Without it iOS answers "cannot open" for every
// scheme not listed in LSApplicationQueriesSchemes, and Android 11+ hides apps (and a scheme's
// handler) that the manifest's <queries> does not name, so the hand-off always says
// "not installed".
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withAppQueries(config, { schemes = [], androidPackages = [] } = {}) {
  config = withInfoPlist(config, (c) => {
    const listed = new Set(c.modResults.LSApplicationQueriesSchemes ?? []);
    for (const s of schemes) listed.add(s);
    c.modResults.LSApplicationQueriesSchemes = [...listed];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const block = { package: [], intent: [] };
    for (const name of androidPackages) block.package.push({ $: { 'android:name': name } });
    for (const scheme of schemes) {
      block.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.push(block);
    return c;
  });
}

module.exports = withAppQueries;
