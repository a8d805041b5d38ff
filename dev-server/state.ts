import { randomBytes } from 'node:crypto';

import { codeLine } from './console';
import { FaultTable } from './faults';
import { createStore, type Store } from './store';

/** Everything the dev server remembers; a test gets a fresh one through reset(). */
export class ServerState {
  readonly faults = new FaultTable();
  store: Store;
  /** token -> user id */
  private tokens = new Map<string, number>();
  /** Last one-time code sent to each phone, for the console and the checks. */
  readonly codes = new Map<string, { code: string; type: string; at: number }>();
  /** Settings a test may change at run time (e.g. the version status). */
  readonly switches: Record<string, unknown> = {};
  readonly startedAt = Date.now();
  /** Added to the wall clock by `now()`; a test moves the server's time with it. */
  clockOffsetMs = 0;
  /** Requests seen per path since the last reset. */
  readonly requestCounts = new Map<string, number>();

  constructor(private readonly quiet = false) {
    this.store = createStore(this.now());
  }

  reset(): void {
    this.clockOffsetMs = 0;
    this.store = createStore(this.now());
    this.tokens.clear();
    this.codes.clear();
    this.faults.clear();
    for (const k of Object.keys(this.switches)) delete this.switches[k];
    this.requestCounts.clear();
  }

  /** The server's clock in milliseconds: every time the server writes or judges comes from here. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  countRequest(path: string): void {
    this.requestCounts.set(path, (this.requestCounts.get(path) ?? 0) + 1);
  }

  requestCount(path: string): number {
    return this.requestCounts.get(path) ?? 0;
  }

  /** Length in seconds of the simulated video ad (`switches.adSeconds`), 15 unless a test set it. */
  adSeconds(): number {
    const v = Number(this.switches['adSeconds']);
    return Number.isFinite(v) && v >= 0 ? v : 15;
  }

  /** `switches.notificationsOff`: the simulated phone has the app's notifications switched off. */
  notificationsOff(): boolean {
    return this.switches['notificationsOff'] === true;
  }

  issueToken(userId: number): string {
    const token = `dev.${userId}.${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userIdOf(token: string | null): number | null {
    if (!token) return null;
    return this.tokens.get(token) ?? null;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  log(...args: unknown[]): void {
    if (!this.quiet) console.log('[dev-server]', ...args);
  }

  /** One-time codes are printed so a developer can type them; tests read them from `codes`. */
  sendCode(phone: string, type: string): string {
    const code = String(Math.floor(100000 + Math.random() * 900000));
    this.codes.set(phone, { code, type, at: Date.now() });
    if (!this.quiet) console.log(codeLine(phone, type, code, process.stdout.isTTY === true));
    return code;
  }
}
