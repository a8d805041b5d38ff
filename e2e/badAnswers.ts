// The bad answers the browser sweeps give to the API calls of pages and forms.
import type { Fault } from '../dev-server/faults';

/** The app's test hooks the sweeps use. */
export type Hooks = {
  pushNamed: (route: string, arg?: unknown) => Promise<unknown>;
  currentRoute: () => string | null;
  tabs: { setCurrentIndex: (i: number) => void };
};

const PORTAL = '<!doctype html><html><head><title>登录 Wi-Fi</title></head><body><form>请先登录 Wi-Fi</form></body></html>';

/**
 * The bad answers, each given to every API call of every page. `told` marks those the request
 * layer has a message for, which some call of every page (the session's at least) must show.
 * `own` marks accepted answers whose records cannot be read: given only to the page's own calls
 * (the shell has loaded first), every page but the listed quiet ones must say "服务器返回的数据无法解析".
 */
export const FAULTS: [string, Fault | null, told?: 'told' | 'own'][] = [
  ['good answers', null],
  ['200 not JSON', { malformed: true }, 'told'],
  ['200 captive portal', { body: PORTAL, contentType: 'text/html; charset=utf-8' }, 'told'],
  ['data a text', { body: '{"code":0,"msg":"ok","data":"abc"}' }, 'own'],
  ['data an empty list', { body: '{"code":0,"msg":"ok","data":[]}' }, 'own'],
  ['keys of the wrong kind', { mistyped: true }, 'own'],
  ['code 7 with msg', { body: '{"code":7,"msg":"服务器开小差了"}' }, 'told'],
  ['code 7, empty msg', { body: '{"code":7,"msg":""}' }],
  ['HTTP 500', { status: 500 }, 'told'],
  ['HTTP 502 gateway page', { status: 502, body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, 'told'],
];
