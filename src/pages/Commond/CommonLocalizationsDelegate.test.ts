import { CommonLocalizationsDelegate, controlLabels, resolveLocale } from './CommonLocalizationsDelegate';

test.each([
  ['zh-CN', 'zh', '全选'],
  ['zh-Hant-TW', 'zh', '全选'],
  ['en-US', 'en', 'Select All'],
  ['fr-FR', 'zh', '全选'],
  ['', 'zh', '全选'],
])('%j runs in %s with "%s"', (device, language, selectAll) => {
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
