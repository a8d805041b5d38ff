/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under jest: use the packages' own mocks where they ship one.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The secure store keeps its values in memory for the run.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    getItem: jest.fn((key: string) => (store.has(key) ? store.get(key) : null)),
    setItem: jest.fn((key: string, value: string) => {
      store.set(key, value);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __store: store,
  };
});

// react-native-webview ships no mock: a plain view that keeps its props for assertions.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebViewMock(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      injectJavaScript: jest.fn(),
      stopLoading: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// expo-video has no player under jest: players are plain objects, counted while not released.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const live = new Set<object>();
  const createVideoPlayer = jest.fn((source: unknown) => {
    const player = {
      source,
      playing: false,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      release: jest.fn(() => {
        live.delete(player);
      }),
    };
    live.add(player);
    return player;
  });
  function VideoView(props: Record<string, unknown>) {
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'video-view' });
  }
  return {
    __esModule: true,
    createVideoPlayer,
    useVideoPlayer: (source: unknown) => React.useMemo(() => createVideoPlayer(source), [source]),
    VideoView,
    __livePlayers: live,
  };
});

// Animation frames come from the renderer's clock, outside any step of a test: each frame runs
// inside act() so the values it moves are applied like a painted frame instead of being warned
// about as a stray update.
{
  const { act } = require('react') as typeof import('react');
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    enumerable: true,
    value(callback: (time: number) => void) {
      return setTimeout(() => {
        // Inside a waitFor the testing library switches act off; the frame then runs as is.
        if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(() => callback(jest.now()));
        else callback(jest.now());
      }, 0);
    },
  });
}

// The app's developer notes (refused links, crash reports of the in-memory reporter) are kept
// for the tests to read instead of being printed: expected refusals leave the output clean.
require('./src/common/devLog').DevLog.setConsole(false);
