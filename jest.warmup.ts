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
  ]) {
    void RN[name];
  }
  // The renderer itself is loaded on the first host-component work.
  RN.unstable_batchedUpdates(() => {});
}

// Pages beyond the first screen load their module on first opening; with a cold transform cache
// on a busy machine that first require can take seconds, so waits for content allow for it.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';
configure({ asyncUtilTimeout: 8000 });
