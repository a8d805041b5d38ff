import { createContext } from 'react';

// The app's locales and the four selection labels of the text controls in Chinese.

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** In this order: the first is the fallback for every other language. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

export interface ControlLocalizations {
  selectAllButtonLabel: string;
  pasteButtonLabel: string;
  cutButtonLabel: string;
  copyButtonLabel: string;
}

export const defaultControlLabels: ControlLocalizations = {
  selectAllButtonLabel: 'Select All',
  pasteButtonLabel: 'Paste',
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
};

const _DefaultControlLocalizations: ControlLocalizations = {
  selectAllButtonLabel: '全选',
  pasteButtonLabel: '粘贴',
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
};

// Retired language codes map to their current ones before the test.
const RETIRED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return RETIRED[code] ?? code;
}

export const CommonLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return ['zh', 'cn'].includes(languageOf(locale));
  },
  load(_locale: string): Promise<ControlLocalizations> {
    return Promise.resolve(_DefaultControlLocalizations);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The locale the app runs in for the phone's language. */
export function resolveLocale(deviceLocale: string | null | undefined): AppLocale {
  const language = languageOf(deviceLocale ?? '');
  return supportedLocales.find((l) => l.languageCode === language) ?? (supportedLocales[0] as AppLocale);
}

/** The selection labels for a phone language: Chinese ones, or the toolkit's defaults. */
export function controlLabels(deviceLocale: string | null | undefined): ControlLocalizations {
  // Labels follow the locale the app runs in: other languages fall back to Chinese.
  return CommonLocalizationsDelegate.isSupported(resolveLocale(deviceLocale).languageCode) ? _DefaultControlLocalizations : defaultControlLabels;
}

let cachedLocale: string | null = null;

/**
 * The phone's language tag, read once: the first Intl formatter loads locale data, which
 * costs tens of milliseconds of start-up on a slow phone. Browsers name it directly.
 */
export function deviceLocale(): string {
  if (cachedLocale !== null) return cachedLocale;
  const browser = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  if (typeof browser === 'string' && browser !== '') {
    cachedLocale = browser;
  } else {
    try {
      cachedLocale = Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      cachedLocale = 'zh-CN';
    }
  }
  return cachedLocale;
}

/** The selection labels the text controls of the app use. */
export const ControlLabelsContext = createContext<ControlLocalizations>(controlLabels(deviceLocale()));
