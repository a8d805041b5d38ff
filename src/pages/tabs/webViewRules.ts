// What the web view page does with a navigation, a JavaScript channel message and an
// own-scheme command. Pure decisions; the page carries them out.

import { Api } from '../../common/api';
import { Settings } from '../../common/settings';
import { isJsonObject } from '../../models/schema';
import { OUTSIDE_ROUTES, routers } from '../routers/routeTable';
import { queryItem, queryParam } from '../Tool/zarq_tool/query';
import { getFullImageUrl, getShareUrl, isOwnUrl } from '../Tool/zarq_tool/web';

export const OWN_SCHEME = 'jzarq://';
export const HOLDEM_PAGE = 'h5/texas_match/h5/index.html';
export const CARD_GAME_PATH = '/h5/jnhddz/index.html';

/** The platform site's all-matches page, where the auto-chess authorisation returns. */
export function allMatchPage(): string {
  return `${Api.baseUrl}/h5project/allMatch.html`;
}

/** Prefixes of addresses handed to the phone (other apps, stores, downloads), tested in order. */
export function appPrefixes(): { store: string[]; apps: string[] } {
  return {
    store: [Settings.autoChessApkPrefix, Settings.appStorePrefix],
    apps: ['autochesscn:', 'autochessglobal:', 'texasmatchapi', 'openapp.jdmobile', 'tbopen', 'taobao', 'tmall'],
  };
}

export type NavigationDecision =
  | { kind: 'allow' }
  | { kind: 'openApp'; url: string }
  | { kind: 'bind'; code: string | null }
  | { kind: 'scheme'; command: SchemeCommand }
  /** Stopped and nothing done: an own-scheme link on a page that is not ours. */
  | { kind: 'ignore' };

/**
 * The rule for one navigation of the web view. `pageUrl` is the address the page was
 * opened with; `shownUrl` the page the web view shows now (whose links are being followed).
 */
export function decideNavigation(requestUrl: string, pageUrl: string, shownUrl: string): NavigationDecision {
  const { store, apps } = appPrefixes();
  if (store.some((p) => p !== '' && requestUrl.startsWith(p))) return { kind: 'openApp', url: requestUrl };
  const allMatch = allMatchPage();
  if (pageUrl.includes(`redirect_uri=${allMatch}`) && requestUrl.startsWith(allMatch)) {
    return { kind: 'bind', code: queryParam(requestUrl, 'code') };
  }
  if (apps.some((p) => requestUrl.startsWith(p))) return { kind: 'openApp', url: requestUrl };
  if (requestUrl.startsWith(OWN_SCHEME)) {
    // Only our own pages may drive the app.
    if (!isOwnUrl(shownUrl)) return { kind: 'ignore' };
    return { kind: 'scheme', command: parseOwnScheme(requestUrl) };
  }
  return { kind: 'allow' };
}

export type SchemeCommand =
  | { kind: 'game' }
  | { kind: 'contestList' }
  | { kind: 'open'; route: string; arg: string }
  /** A known page that outside content may not open. */
  | { kind: 'refused'; route: string };

/**
 * "jzarq://PAGE?key=value&…": the page and the value of the first query item, decoded.
 * The argument always travels as a text.
 */
export function parseOwnScheme(address: string): SchemeCommand {
  const rest = address.slice(OWN_SCHEME.length).split('#')[0] ?? '';
  const q = rest.indexOf('?');
  const page = q < 0 ? rest : rest.slice(0, q);
  const arg = q < 0 ? '' : (queryItem(rest.slice(q + 1).split('&')[0] ?? '').value ?? '');
  if (page === 'game') return { kind: 'game' };
  if (page.toLowerCase() === 'contestlist') return { kind: 'contestList' };
  return outsideRoute(`/${page}`, arg);
}

/** A route named by outside content: unknown names go to the not-found page, known ones only when allowed. */
export function outsideRoute(route: string, arg: string): { kind: 'open'; route: string; arg: string } | { kind: 'refused'; route: string } {
  if (routers.has(route) && !OUTSIDE_ROUTES.has(route)) return { kind: 'refused', route };
  return { kind: 'open', route, arg };
}

// ---- channels ----------------------------------------------------------------

export const CHANNELS = ['ToastBack', 'ToastShareGame', 'ToastUpdate', 'ToastLogin', 'LoginToast1', 'LoginToast2'] as const;
export type ChannelName = (typeof CHANNELS)[number];

export function isChannel(name: unknown): name is ChannelName {
  return typeof name === 'string' && (CHANNELS as readonly string[]).includes(name);
}

export type BackCommand =
  | { kind: 'tab'; index: number | null }
  | { kind: 'open'; route: string; arg: string }
  | { kind: 'refused'; route: string }
  | { kind: 'close' };

/** "home?3" switches to a tab, "contestDetail?42" opens a page in place of this one, anything else closes it. */
export function parseToastBack(message: string): BackCommand {
  if (!message.includes('?')) return { kind: 'close' };
  const parts = message.split('?');
  const first = parts[0] ?? '';
  const second = parts[1] ?? '';
  if (first === 'home') {
    const index = /^\d+$/.test(second) ? Number(second) : null;
    return { kind: 'tab', index: index !== null && index <= 4 ? index : null };
  }
  return outsideRoute(`/${first}`, second);
}

export interface ShareRequest {
  url: string;
  title: string | null;
  content: string | null;
  image: string;
}

function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * The share of a contest from "ToastShareGame". The link is the contest share address
 * of an own "url" or of the contest "id"; a foreign "url" is not shared. Null when the
 * message is not a JSON object or names nothing to share.
 */
export function parseShareGame(message: string): ShareRequest | null {
  let data: unknown;
  try {
    data = JSON.parse(message);
  } catch {
    return null;
  }
  if (!isJsonObject(data)) return null;
  const url = textOf(data.url);
  const id = textOf(data.id);
  let target: string | null = null;
  if (url !== null && url !== '' && isOwnUrl(url)) target = url;
  else if (id !== null && id !== '') target = id;
  if (target === null) return null;
  const link = getShareUrl(2, target);
  if (link === '') return null;
  const image = textOf(data.image);
  return {
    url: link,
    title: textOf(data.title),
    content: textOf(data.content),
    image: image === null || image === '' ? '' : getFullImageUrl(image),
  };
}

// ---- card game -----------------------------------------------------------------

/** The card game's page on the game host. */
export function isCardGamePage(url: string): boolean {
  return url.startsWith(`${Settings.gameHost}${CARD_GAME_PATH}`);
}

/** The card-game address with a fresh resource version, or null when it has no "resVersion=". */
export function withFreshResVersion(url: string, digits: string): string | null {
  const at = url.indexOf('resVersion=');
  if (at < 0) return null;
  return `${url.slice(0, at)}resVersion=${digits}`;
}
