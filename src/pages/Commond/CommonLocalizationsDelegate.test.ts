/*
 * Checks how a device language tag becomes an app locale, a set of control labels and a cached
 * phone language. The table rows go through resolveLocale and controlLabels, while the last test
 * loads a fresh module copy under a replaced navigator, because the language is cached at module
 * level.
 */
import { CommonLocalizationsDelegate, controlLabels, resolveLocale } from './CommonLocalizationsDelegate';

test.each([
  ['zh-CN', 'zh', '全选'],
  ['zh-Hant-TW', 'zh', '全选'],
  ['en-US', 'en', 'Select All'],
  ['fr-FR', 'zh', '全选'],
  ['', 'zh', '全选'],
])('%j runs in %s with "%s"', (device, language, selectAll) => {
  // For 'fr-FR' the code is 'fr', which no supported locale has, so the first entry, 'zh', is
  // taken.
  expect(resolveLocale(device).languageCode).toBe(language);
  expect(controlLabels(device).selectAllButtonLabel).toBe(selectAll);
});

test('Chinese labels, loaded at once and never reloaded', async () => {
  expect(await CommonLocalizationsDelegate.load('zh')).toEqual({
    selectAllButtonLabel: '全选',
    pasteButtonLabel: '粘贴',
    cutButtonLabel: '剪切',
    copyButtonLabel: '复制',
  });
  expect(CommonLocalizationsDelegate.shouldReload()).toBe(false);
  expect(resolveLocale('zh-CN').countryCode).toBe('CH');
});

test.each([
  ['a browser language', 'en-US', 'en-US', 0],
  ['no browser language: the formatter, once', undefined, Intl.DateTimeFormat().resolvedOptions().locale, 1],
])('the phone language with %s', (_name, language, expected, formatters) => {
  const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
  const spy = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, without its cache
      const { deviceLocale } = require('./CommonLocalizationsDelegate') as typeof import('./CommonLocalizationsDelegate');
      // Loading the module already calls deviceLocale for its context default, so both calls here
      // read the cache and the formatter count stays at one.
      expect(deviceLocale()).toBe(expected);
      expect(deviceLocale()).toBe(expected);
    });
    expect(spy).toHaveBeenCalledTimes(formatters);
  } finally {
    spy.mockRestore();
    if (nav) Object.defineProperty(globalThis, 'navigator', nav);
  }
});
