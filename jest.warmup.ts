/* eslint-disable @typescript-eslint/no-require-imports */
// react-native's index loads each component on first use, so the first render of a test file
// used to require (and, with a cold transform cache, compile) some 150 modules inside the first
// test's time limit: several seconds on a busy machine. Loading them here, before any test of
// the file starts, pays that once per rendering file outside every test's limit.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  const RN = require('react-native') as Record<string, unknown> & {
    unstable_batchedUpdates: (fn: () => void) => void;
  };
  for (const name of [
    'View',
    'Text',
    'Image',
    'ImageBackground',
    'ScrollView',
    'FlatList',
    'SectionList',
    'RefreshControl',
    'Pressable',
    'TouchableOpacity',
    'TouchableWithoutFeedback',
    'TextInput',
    'Keyboard',
    'KeyboardAvoidingView',
    'Modal',
    'ActivityIndicator',
    'StatusBar',
    'Switch',
    'Animated',
    'Easing',
    'PanResponder',
    'BackHandler',
    'Linking',
    'I18nManager',
    'AppState',
    'useWindowDimensions',
    'useColorScheme',
    'useAnimatedValue',
  ]) {
    void RN[name];
  }
  // Animated's components are loaded on first use too.
  const animated = RN.Animated as unknown as Record<string, unknown>;
  for (const name of ['View', 'Text', 'Image', 'ScrollView', 'FlatList', 'SectionList']) void animated[name];
  // The first animation on the native driver looks up its view's tag, which loads the renderer's
  // public-instance and DOM-node modules (some 20): on a cold cache that alone took 0.8 s of the
  // first test of a file on a busy machine.
  void require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface').getNativeTagFromPublicInstance;
  // The renderer itself is loaded on the first host-component work.
  RN.unstable_batchedUpdates(() => {});
}

// Pages beyond the first screen load their module on first opening; with a cold transform cache
// on a busy machine that first require can take seconds, so waits for content allow for it.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 8000 });
