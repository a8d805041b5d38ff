import { aes256EcbEncrypt, base64Encode, utf8Encode } from '../../../common/aes';
import { Api } from '../../../common/api';
import { Global } from '../../../common/global';
import { Settings } from '../../../common/settings';
import { UserCenter } from '../../../common/userCenter';

/** What the WHATWG parser strips around an address: C0 controls and spaces, nothing else. */
function stripControls(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** The host the platform's URL parser (WHATWG) reads from an address, or null when it refuses it. */
function whatwgHost(address: string): { scheme: string; host: string } | null {
  try {
    const url = new URL(address);
    let host = url.hostname.toLowerCase();
    if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
    if (host.endsWith('.')) host = host.slice(0, -1);
    return { scheme: url.protocol.replace(/:$/, '').toLowerCase(), host };
  } catch {
    return null;
  }
}

/**
 * Scheme, host (lower case, no port, no brackets) of an absolute web address, or null.
 * An address counts only when the URL parser the browser and the web view use accepts it
 * and reads the same host from it.
 */
export function parseWebAddress(address: string): { scheme: string; host: string } | null {
  const stripped = stripControls(address);
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(stripped);
  if (!m) return null;
  const scheme = (m[1] as string).toLowerCase();
  let authority = m[2] as string;
  // "user:pass@host": only what follows the last "@" is the host.
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  // What may follow the host is a port of digits only: "evil.example:www.zarq.com" is
  // no address at all, and must not pass for a subdomain of ours.
  let host: string;
  let rest: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(1, end);
    rest = authority.slice(end + 1);
    if (/[^0-9a-fA-F:.]/.test(host)) return null;
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    rest = colon < 0 ? '' : authority.slice(colon);
    // Escapes or odd characters in a host are never one of ours.
    if (/[^a-zA-Z0-9.-]/.test(host)) return null;
  }
  if (rest !== '' && !/^:\d*$/.test(rest)) return null;
  host = host.toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  if (host === '') return null;
  const theirs = whatwgHost(stripped);
  if (!theirs || theirs.scheme !== scheme || theirs.host !== host) return null;
  return { scheme, host };
}

/**
 * The platform's own address: an http(s) address whose host is the platform domain,
 * one of its subdomains, or the server IP. Never a text search.
 */
export function isOwnUrl(address: string | null | undefined): boolean {
  if (!address) return false;
  const parsed = parseWebAddress(address);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) return false;
  const domain = Settings.platformDomain.toLowerCase();
  const { host } = parsed;
  // None of our hosts is internationalised; the phones' URL parser does not check punycode.
  if (host.split('.').some((label) => label.startsWith('xn--'))) return false;
  return host === domain || host.endsWith(`.${domain}`) || host === Settings.serverIp;
}

/** Own and over https: the only addresses the login token may travel to. */
export function isOwnSecureUrl(address: string | null | undefined): boolean {
  return isOwnUrl(address) && parseWebAddress(address as string)?.scheme === 'https';
}

/** The H5 card-game pages, which get no app parameters. */
function isCardGameAddress(address: string): boolean {
  return (
    address.includes(`${Settings.gameHost}/h5/jnhddz/index.html`) ||
    address.includes(`${Settings.gameHost}/h5/ddz/index.html`) ||
    address.includes('h5/texas_match/h5/index.html')
  );
}

/** Ten (or `length`) random digits, the first never 0: a cache-defeating version number. */
export function randomBit(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) {
    out += i === 0 ? String(1 + Math.floor(Math.random() * 9)) : String(Math.floor(Math.random() * 10));
  }
  return out;
}

/**
 * The address the web view loads: own pages get "from=newapp", "version", "appv" and,
 * while signed in and only over https, "jwt". Foreign addresses stay as they are.
 */
export function addWebUrlParams(address: string | null | undefined): string {
  if (!address) return '';
  let url = address.startsWith('/') ? `${Api.baseUrl}${address}` : address;
  if (isCardGameAddress(url)) return url;
  if (!isOwnUrl(url)) return url;
  if (!url.includes('from=newapp')) url += `${url.includes('?') ? '&' : '?'}from=newapp`;
  if (!url.includes('version=')) url += `&version=${randomBit(10)}`;
  if (!url.includes('appv=')) url += `&appv=${encodeURIComponent(Global.localAppVersion ?? '')}`;
  const token = Global.userJWT;
  if (token && isOwnSecureUrl(url)) url += `&jwt=${encodeURIComponent(token)}`;
  return url;
}

/** Absolute image address: absolute ones unchanged, relative ones joined to the image root. */
export function getFullImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${Api.baseImgUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * Unescapes the HTML the server sends for products and articles. "&amp;" is decoded
 * last, so "&amp;lt;" stays the text "&lt;"; a non-breaking space, escaped or not,
 * becomes one plain space.
 */
export function getCompleteHtml(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/(?:&amp;|&)?nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
}

const SHARE_PATHS: Record<number, (id: string) => string> = {
  0: (id) => `/zarqMobile/match/ddzDetails?id=${id}&from=share`,
  1: (id) => `/zarqMobile/shop/details?id=${id}&from=share`,
  2: (id) => `/zarqMobile/match/matchDetails?id=${id}&from=share`,
  3: () => '/h5project/special-topic/#/zarqApp?from=share',
  4: (id) => `/zarqMobile/content/${id}?from=share`,
};

/**
 * The address of a shared page by kind (0 card contest, 1 product, 2 contest, 3 special
 * topic, 4 article, 5 login page), with "from=share" and the sharer's user id. It never
 * carries the login token: a share link goes to everyone its receiver forwards it to.
 */
export function getShareUrl(kind: number, idOrAddress: string): string {
  if (!Number.isInteger(kind) || kind < 0 || kind > 5) return '';
  const userId = UserCenter.getInstance().userInfo?.userId;
  const uid = userId === null || userId === undefined ? '' : String(userId);
  if (idOrAddress.startsWith('http://') || idOrAddress.startsWith('https://')) {
    return `${idOrAddress}${idOrAddress.includes('?') ? '&' : '?'}from=share&uid=${uid}`;
  }
  if (kind === 5) return `${Settings.webHost}/h5project/login.html?from=appShare`;
  const path = (SHARE_PATHS[kind] as (id: string) => string)(encodeURIComponent(idOrAddress));
  return `${Api.baseUrl}${path}&uid=${uid}`;
}

/** AES-256-ECB/PKCS7 under the share-link key, Base64, URI-component encoded; "" for no text. */
export function getAesEncryptStr(text: string | null | undefined): string {
  if (!text) return '';
  const cipher = aes256EcbEncrypt(utf8Encode(text), utf8Encode(Settings.shareKey));
  return encodeURIComponent(base64Encode(cipher));
}

export const webBuilders = {
  addWebUrlParams,
  randomBit,
  getFullImageUrl,
  getCompleteHtml,
  getShareUrl,
  getAesEncryptStr,
  isOwnUrl,
  isOwnSecureUrl,
};
