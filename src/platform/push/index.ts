import { Linking, Platform } from 'react-native';

// Push notifications behind our own interface. A native SDK binding plugs in through
// setPushBackend; the default is an in-memory service that behaves like one on a
// phone: it registers, keeps an alias and a badge, and lets tests "open" a notification.

/** What an opened or received notification carries, as the SDK hands it over. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushHandlers {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
  onNotifyAuthorization?: PushHandler;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushBackend {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  setBadge(badge: number): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings for this app. */
  openNotificationSettings(): Promise<void>;
}

/** In-memory service for the web build and tests. */
export class MemoryPush implements PushBackend {
  handlers: PushHandlers = {};
  options: PushSetupOptions | null = null;
  alias: string | null = null;
  badge = 0;
  enabled = true;
  readonly calls: string[] = [];

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }
  setup(options: PushSetupOptions): void {
    this.options = options;
    this.calls.push('setup');
  }
  applyPushAuthority(): void {
    this.calls.push('applyPushAuthority');
  }
  async getRegistrationID(): Promise<string> {
    return this.options ? 'web-registration-0001' : '';
  }
  async setAlias(alias: string): Promise<Record<string, unknown>> {
    this.alias = alias;
    this.calls.push(`setAlias:${alias}`);
    return { alias };
  }
  async deleteAlias(): Promise<Record<string, unknown>> {
    this.alias = null;
    this.calls.push('deleteAlias');
    return {};
  }
  async setBadge(badge: number): Promise<void> {
    this.badge = badge;
  }
  async isNotificationEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
    // A phone without an SDK binding still has the app's own settings page, where its
    // notifications are switched; a browser has none.
    if (Platform.OS !== 'web') await Linking.openSettings();
  }
  /** Simulates the user tapping a notification. */
  async open(message: PushMessage): Promise<void> {
    await this.handlers.onOpenNotification?.(message);
  }
}

const memoryPush = new MemoryPush();
// A browser test switches the simulated phone's notifications off through a page global.
if ((globalThis as { __ZARQ_PUSH__?: { notificationsOff?: unknown } }).__ZARQ_PUSH__?.notificationsOff === true) {
  memoryPush.enabled = false;
}
let backend: PushBackend = memoryPush;

/** The service's single shared instance. */
export const JPush = {
  get instance(): PushBackend {
    return backend;
  },
  setBackend(next: PushBackend): void {
    backend = next;
  },
};

/** The push service's own key under which Android carries the sender's custom fields (a JSON text). */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';
