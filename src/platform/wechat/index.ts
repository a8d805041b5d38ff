// WeChat behind our own interface. A native SDK binding plugs in through
// WeChat.setBackend; the default stands in for a phone without WeChat, and tests
// (or the browser-test build) can switch on a simulated WeChat that accepts shares.

export type WeChatScene = 'session' | 'timeline';

/** Schemes the WeChat SDK asks the phone about; iOS answers only for declared ones (app.json). */
export const WECHAT_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'] as const;
/** WeChat's Android package, which the SDK looks up (Android hides undeclared packages). */
export const WECHAT_ANDROID_PACKAGE = 'com.tencent.mm';

export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  /** Network picture; the SDK shrinks it to its thumbnail limit. */
  thumbnail: string;
  scene: WeChatScene;
}

/** One answer of the SDK (an authorisation, a share, ...). */
export interface WeChatResponse {
  type: 'auth' | 'share';
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatBackend {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when the message was handed to WeChat. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}

/** Who the simulated WeChat signs in as: the dev server knows identities by openid. */
export interface SimulatedWeChatIdentity {
  openid: string;
}

/** What the simulated user does on WeChat's authorisation screen. */
export type SimulatedAuthDecision = 'grant' | 'deny' | 'cancel';

/** Settings the browser-test build may put on the page before the app starts. */
interface SimulatedWeChatOptions {
  installed?: boolean;
  openid?: string;
  decision?: SimulatedAuthDecision;
}

export const DEFAULT_TEST_OPENID = 'o_zarq_test_0001';

/**
 * The authorisation code the simulation hands back: "sim.<openid>.<nonce>". The dev server
 * reads the openid out of it, as the real server learns it from WeChat.
 */
export function simulatedAuthCode(openid: string, nonce: string): string {
  return `sim.${encodeURIComponent(openid)}.${nonce}`;
}

export class SimulatedWeChat implements WeChatBackend {
  installed = false;
  registered = false;
  /** The identity an authorisation signs in as. */
  identity: SimulatedWeChatIdentity = { openid: DEFAULT_TEST_OPENID };
  /** The answer of the next authorisations. */
  authDecision: SimulatedAuthDecision = 'grant';
  /** Every authorisation request the app sent, in order. */
  readonly authRequests: { scope: string; state: string }[] = [];
  /** What a share answers while installed. */
  shareAccepted = true;
  readonly shares: WeChatWebPageShare[] = [];
  private listeners = new Set<(response: WeChatResponse) => void>();

  async registerApp(): Promise<boolean> {
    this.registered = true;
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push(share);
    this.emit({ type: 'share', errCode: this.shareAccepted ? 0 : -2 });
    return this.shareAccepted;
  }
  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    if (!this.installed) return false;
    this.authRequests.push({ scope: options.scope, state: options.state });
    const decision = this.authDecision;
    const code = simulatedAuthCode(this.identity.openid, randomNonce());
    // The answer comes back on the stream once the user has decided (-4 refused, -2 cancelled).
    setTimeout(() => {
      if (decision === 'grant') this.emit({ type: 'auth', errCode: 0, code, state: options.state });
      else this.emit({ type: 'auth', errCode: decision === 'deny' ? -4 : -2, state: options.state });
    }, 0);
    return true;
  }

  /** Takes settings from the page (the browser tests set them before the app starts). */
  configure(options: SimulatedWeChatOptions | null | undefined): void {
    if (!options || typeof options !== 'object') return;
    if (typeof options.installed === 'boolean') this.installed = options.installed;
    if (typeof options.openid === 'string' && options.openid !== '') this.identity = { openid: options.openid };
    if (options.decision === 'grant' || options.decision === 'deny' || options.decision === 'cancel') {
      this.authDecision = options.decision;
    }
  }
  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(response: WeChatResponse): void {
    for (const l of Array.from(this.listeners)) {
      try {
        l(response);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

function randomNonce(): string {
  const bytes = new Uint8Array(8);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const simulatedWeChat = new SimulatedWeChat();
// The browser-test build configures the simulation through a page global set before start-up.
simulatedWeChat.configure((globalThis as { __ZARQ_WECHAT__?: SimulatedWeChatOptions }).__ZARQ_WECHAT__);
let backend: WeChatBackend = simulatedWeChat;

export const WeChat = {
  get instance(): WeChatBackend {
    return backend;
  },
  setBackend(next: WeChatBackend): void {
    backend = next;
  },
};
