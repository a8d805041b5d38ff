// Full-screen video ads behind our own interface. The native SDK binding plugs in
// through setAdService; the default is a simulated ad drawn by <AdHost /> (web, tests).

export interface AdAnswer {
  /** 0 when the ad ran to its end. */
  code: number;
  message: string;
  verify?: unknown;
}

export interface FullScreenVideoRequest {
  slotId: string;
  loadType: 'normal';
  expressRender: boolean;
  /** Android only. */
  supportDeepLink?: boolean;
  /** Android only. */
  orientation?: 'portrait';
}

export interface AdService {
  init(appId: string): Promise<void>;
  /** Loads and shows one full-screen video; answers when it has closed. */
  showFullScreenVideo(request: FullScreenVideoRequest): Promise<AdAnswer>;
}

export interface SimulatedAdRequest {
  id: number;
  request: FullScreenVideoRequest;
  seconds: number;
  answer: (a: AdAnswer) => void;
}

type Listener = () => void;

/** The simulated SDK: one ad at a time, shown by whichever AdHost is mounted. */
export class SimulatedAdService implements AdService {
  /** Length of the simulated video. */
  seconds = 15;
  private current: SimulatedAdRequest | null = null;
  /** Mounted hosts in mounting order; only the first one draws, so a second mount shows no second ad. */
  private hosts: object[] = [];
  private seq = 0;
  private readonly listeners = new Set<Listener>();

  async init(_appId: string): Promise<void> {}

  showFullScreenVideo(request: FullScreenVideoRequest): Promise<AdAnswer> {
    // Nobody can draw the ad: answer at once rather than wait forever.
    if (this.hosts.length === 0) return Promise.resolve({ code: -1, message: '广告未就绪' });
    if (this.current !== null) return Promise.resolve({ code: -2, message: '广告正在播放' });
    return new Promise<AdAnswer>((resolve) => {
      const id = ++this.seq;
      this.current = {
        id,
        request,
        seconds: this.seconds,
        answer: (a) => {
          if (this.current?.id !== id) return;
          this.current = null;
          this.emit();
          resolve(a);
        },
      };
      this.emit();
    });
  }

  getCurrent = (): SimulatedAdRequest | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether this host is the one that draws the ad. */
  isDrawingHost(host: object): boolean {
    return this.hosts[0] === host;
  }

  /** An AdHost mounts and unmounts itself here; the last host leaving mid-ad closes it early. */
  attachHost(host: object = {}): () => void {
    this.hosts.push(host);
    this.emit();
    return () => {
      const i = this.hosts.indexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      if (this.hosts.length === 0) this.current?.answer({ code: 1, message: '广告已关闭' });
      this.emit();
    };
  }

  private emit(): void {
    for (const l of Array.from(this.listeners)) l();
  }
}

export const simulatedAds = new SimulatedAdService();
// A browser test sets the simulated video's length through a page global before start-up.
const adOptions = (globalThis as { __ZARQ_ADS__?: { seconds?: unknown } }).__ZARQ_ADS__;
if (typeof adOptions?.seconds === 'number' && adOptions.seconds >= 0) simulatedAds.seconds = adOptions.seconds;

let service: AdService = simulatedAds;

export function setAdService(next: AdService): void {
  service = next;
}

export function getAdService(): AdService {
  return service;
}
