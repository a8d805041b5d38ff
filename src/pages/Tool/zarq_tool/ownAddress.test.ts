/** @jest-environment node */
import { Global } from '../../../common/global';
import { Settings } from '../../../common/settings';
import { UserCenter } from '../../../common/userCenter';
import { UserInfo } from '../../../models/user';
import { isOwnSecureUrl, isOwnUrl, webBuilders as W } from './web';

// A generated table of addresses (odd hosts, ports, user parts, white space) held against the
// WHATWG URL parser, which the browser and the web view load addresses with: an address counts
// as own only if that parser loads it and reads an own host from it.

const DOMAIN = Settings.platformDomain;
/**
 * Counts as own beside the domain and its subdomains.
 */
const IP = Settings.serverIp;

/** The parser's verdict: its host, without brackets or a final dot, or null when it refuses. */
function whatwgOwn(address: string): boolean {
  let url: URL;
  try {
    // The constructor throws for an address it refuses, such as one with port 65536; the catch
    // turns that into "not own".
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // Only one final dot is dropped, so a host ending in two dots still differs from the domain.
  const host = url.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  // The dot before the domain keeps out hosts that merely end in the same letters, such as evil
  // plus the domain.
  return host === DOMAIN || host.endsWith(`.${DOMAIN}`) || host === IP;
}

const schemes = ['https', 'http', 'HTTPS', 'wss', 'javascript'];
/**
 * What stands before the @ is a user part, even when it looks like an own host; the host comes
 * after it.
 */
const users = ['', 'u:p@', `www.${DOMAIN}@`, 'evil.example@'];
/**
 * Includes spellings the parser rewrites before it reads the host: hex and octal numbers, %2e,
 * full-width letters, the ideographic full stop, tabs, and a backslash taken as a slash.
 */
const hosts = [
  DOMAIN,
  `www.${DOMAIN}`,
  `WWW.${DOMAIN.toUpperCase()}`,
  `a.b.${DOMAIN}`,
  `${DOMAIN}.`,
  `${DOMAIN}..`,
  `.${DOMAIN}`,
  `evil${DOMAIN}`,
  `${DOMAIN}.evil.example`,
  `xn--a.${DOMAIN}`,
  `xn--www-abc.${DOMAIN}`,
  IP,
  `[${IP}]`,
  '0x2f.0140.128.21',
  `${IP}.`,
  '[::1]',
  `www.${DOMAIN}%2e`,
  `www%2e${DOMAIN}`,
  `www.${DOMAIN}\u00A0`,
  `\u00A0www.${DOMAIN}`,
  `www.${DOMAIN}\u3002`,
  `ｗｗｗ.${DOMAIN}`,
  `www.${DOMAIN.replace('.', '\t.')}`,
  `www.${DOMAIN}\\`,
];
/**
 * 65535 is the highest port the parser takes. A bare colon counts as no port, while signs, hex and
 * names are refused.
 */
const ports = ['', ':80', ':443', ':8080', ':65535', ':65536', ':99999', ':0x50', ':', ':-1', `:${DOMAIN}`];
const paths = ['', '/a?b=c#d', '/\u00A0', `\\evil.example/`, `/@evil.example`];
/**
 * The parser strips plain spaces and tabs at the ends but not U+00A0 or U+3000, whereas
 * JavaScript's trim removes all four.
 */
const around: [string, string][] = [
  ['', ''],
  [' ', ' '],
  ['\u00A0', ''],
  ['', '\u00A0'],
  ['\t', '\u3000'],
];

/**
 * Yields every combination, 5 × 4 × 24 × 11 × 5 × 5 = 132,000 addresses, one at a time.
 */
function* table(): Generator<string> {
  for (const scheme of schemes)
    for (const user of users)
      for (const host of hosts)
        for (const port of ports)
          for (const path of paths) for (const [before, after] of around) yield `${before}${scheme}://${user}${host}${port}${path}${after}`;
}

describe('own addresses against the URL parser', () => {
  it('no address the parser refuses, or reads another host from, counts as own', () => {
    let total = 0;
    let own = 0;
    const wrong: string[] = [];
    for (const address of table()) {
      total += 1;
      // The check runs one way: isOwnUrl may be stricter than the parser, never looser.
      if (!isOwnUrl(address)) continue;
      own += 1;
      // At most 20 are kept so that a failure stays readable; the quotes show white space at the
      // ends.
      if (!whatwgOwn(address) && wrong.length < 20) wrong.push(JSON.stringify(address));
    }
    expect(wrong).toEqual([]);
    // The table is not one-sided: thousands of its addresses are plainly own.
    expect(total).toBeGreaterThan(80_000);
    // Without this, an isOwnUrl that refused everything would pass with an empty list.
    expect(own).toBeGreaterThan(5_000);
  });

  it.each([
    `https://www.${DOMAIN}/h5project/x.html`,
    `https://u:p@WWW.${DOMAIN.toUpperCase()}:443/a?b#c`,
    ` http://${DOMAIN}./ `,
    `https://${IP}:8080/x`,
  ])('%j is own', (address) => {
    expect(isOwnUrl(address)).toBe(true);
  });

  it.each([
    [`https://www.${DOMAIN}:65536/`, 'a port above 65535'],
    [`https://[${IP}]/`, 'a bracketed IPv4 host'],
    [`https://xn--a.${DOMAIN}/`, 'invalid punycode'],
    [`https://xn--www-abc.${DOMAIN}/`, 'a punycode label the phones cannot check'],
    [`https://www.${DOMAIN}\u00A0`, 'a trailing no-break space'],
    [`https://www.${DOMAIN}\u00A0/x`, 'a no-break space after the host'],
  ])('%j is not own (%s)', (address) => {
    expect(isOwnUrl(address)).toBe(false);
  });

  it('the login token is never added to an address the parser refuses', () => {
    Global.localAppVersion = '2.3.1';
    // A token and a user are set so that there is something to add; otherwise the check below
    // would pass for nothing.
    Global.userJWT = 'tok.abc';
    UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 1, nickname: '玩家' });
    try {
      for (const address of [`https://www.${DOMAIN}:65536/`, `https://[${IP}]/`, `https://xn--a.${DOMAIN}/`, `https://www.${DOMAIN}\u00A0`]) {
        expect(isOwnSecureUrl(address)).toBe(false);
        expect(W.addWebUrlParams(address)).not.toContain('tok.abc');
      }
    } finally {
      // Runs even when an expectation throws, so the token and user do not stay in the shared
      // objects.
      Global.userJWT = null;
      UserCenter.getInstance().userInfo = null;
    }
  });
});
