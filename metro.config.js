// Expo inlines the EXPO_PUBLIC_* settings into each module when it is transformed, but Metro's
// cache does not key on their values: an export made after a test build would reuse the test
// build's modules (its hooks, its dev-server addresses). The settings' values join the cache
// key, so every build reads only modules made with its own settings.
const crypto = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function settingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  entries.push(`NODE_ENV=${env.NODE_ENV ?? ''}`);
  return crypto.createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey()}`;

module.exports = config;
