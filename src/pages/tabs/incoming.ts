// Opened notifications and incoming app links: each names a page with an id (or a web
// address) and opens it over whatever shows. Only the routes allowed from outside open.

import { Platform } from 'react-native';

import { DevLog } from '../../common/devLog';
import { CrashReporter } from '../../platform/crash';
import { ANDROID_EXTRA_KEY, JPush, type PushMessage } from '../../platform/push';
import { pushNamed } from '../routers/navigation';
import { OUTSIDE_ROUTES, routers } from '../routers/routeTable';
import { openers } from '../Tool/zarq_tool/openers';
import { queryItem, queryParam } from '../Tool/zarq_tool/query';

export type IncomingTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'route'; route: string; arg?: string }
  | { kind: 'refused'; route: string };

const NONE: IncomingTarget = { kind: 'none' };

/** A page named from outside: unknown names open the not-found page; known ones only when allowed. */
function pageTarget(page: string, arg?: string): IncomingTarget {
  const route = `/${page}`;
  if (page === '' || /[\s/?#]/.test(page)) return NONE;
  if (routers.has(route) && !OUTSIDE_ROUTES.has(route)) return { kind: 'refused', route };
  return arg === undefined ? { kind: 'route', route } : { kind: 'route', route, arg };
}

/**
 * A notification's "address": a web address; "page?key=value" (the value of the first
 * query item is the id, whatever its key); or a page name alone.
 */
export function notificationTarget(address: string | null | undefined): IncomingTarget {
  if (!address) return NONE;
  if (address.startsWith('http')) return { kind: 'web', url: address };
  const q = address.indexOf('?');
  if (q < 0) return pageTarget(address);
  const page = address.slice(0, q);
  const { value } = queryItem(address.slice(q + 1).split(/[&?]/)[0] ?? '');
  if (value === null) return NONE;
  return pageTarget(page, value);
}

/** An app link: the page under "app", its id under "id". */
export function appLinkTarget(url: string): IncomingTarget {
  const app = queryParam(url, 'app');
  if (app === null || app === '') return NONE;
  return pageTarget(app, queryParam(url, 'id') ?? '');
}

/** The custom "address" field of an opened notification, by the platform's payload form. */
export function notificationAddress(message: PushMessage, os: string = Platform.OS): string | null {
  const extras = message.extras;
  if (extras === null || typeof extras !== 'object') return null;
  const fields = extras as Record<string, unknown>;
  if (os === 'android') {
    const raw = fields[ANDROID_EXTRA_KEY];
    if (typeof raw !== 'string') return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      const address = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).address : null;
      return typeof address === 'string' ? address : null;
    } catch {
      return null;
    }
  }
  return typeof fields.address === 'string' ? fields.address : null;
}

export function openIncoming(target: IncomingTarget): void {
  switch (target.kind) {
    case 'none':
      return;
    case 'web':
      void openers.pushWebView(target.url);
      return;
    case 'refused':
      DevLog.warn(`${target.route} cannot be opened from outside the app`);
      return;
    case 'route':
      if (target.route === '/contestDetail') openers.pushGameDetail(target.arg ?? '');
      else if (target.route === '/shopDetail') openers.pushShopDetail(target.arg ?? '', null);
      else void pushNamed(target.route, target.arg);
  }
}

/** A notification the user opened. */
export async function onOpenNotification(message: PushMessage, os: string = Platform.OS): Promise<void> {
  if (os !== 'android' && os !== 'ios') return;
  if (os === 'ios') {
    const aps = message.aps;
    const badge = aps && typeof aps === 'object' ? (aps as Record<string, unknown>).badge : undefined;
    if (typeof badge === 'number' && badge > 0) {
      JPush.instance.setBadge(badge - 1).catch((error: unknown) => CrashReporter.report(error, 'badge'));
    }
  }
  openIncoming(notificationTarget(notificationAddress(message, os)));
}

/** A link that arrived while the app runs. */
export function onAppLink(url: string): void {
  openIncoming(appLinkTarget(url));
}
