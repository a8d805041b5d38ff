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

// A module is evaluated where it is first used rather than all at once at start: on a slow phone
// the start spent about a second evaluating modules before its first request. `expo` stays eager
// and first, since it sets up the loader of split files and the web globals; modules that must act
// at start are imported for their side effects (a bare import is never deferred).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      // The list replaces the bundler's own (all but the last entry), so those are kept.
      nonInlinedRequires: ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native', 'expo'],
    },
  };
};

config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey()}`;

module.exports = config;
