// Local-time rules are checked in one fixed zone (UTC+8, no summer time); workers inherit it.
process.env.TZ = 'Asia/Shanghai';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.warmup.ts'],
  // A worker's heap grows with every file it runs (up to 1.2 GB on a cold cache), and a process
  // that big takes over half a second to end: longer than jest waits before it kills a worker
  // and reports it as leaking. A worker past this size after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '256MB',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mitt|dayjs|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
  ],
};
