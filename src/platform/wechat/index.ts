// WeChat behind our own interface. A native SDK binding plugs in through
// WeChat.setBackend; the default stands in for a phone without WeChat, and tests
// (or the browser-test build) can switch on a simulated WeChat that accepts shares.

export type WeChatScene = 'session' | 'timeline';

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

export class SimulatedWeChat implements WeChatBackend {
  installed = false;
  registered = false;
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
    // A user who allows at once: the code comes back on the answer stream.
    setTimeout(() => this.emit({ type: 'auth', errCode: 0, code: `simulated-${options.state}`, state: options.state }), 0);
    return true;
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

export const simulatedWeChat = new SimulatedWeChat();
let backend: WeChatBackend = simulatedWeChat;

export const WeChat = {
  get instance(): WeChatBackend {
    return backend;
  },
  setBackend(next: WeChatBackend): void {
    backend = next;
  },
};
