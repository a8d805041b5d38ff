import { DevLog } from '../../common/devLog';
import { navigatorRef, noteTopShownAgain, popRoute } from '../routers/navigation';

// The modal layers above the pages: alerts and pop layers. Each layer belongs to the page
// that was on top when it opened; a page pushed later covers it until it is popped again,
// as a route on the navigator's stack would.

/** 'view': a full-screen view of the caller's own (the first-run guide). */
export type LayerKind = 'alert' | 'pop' | 'view';

export interface Layer {
  id: number;
  kind: LayerKind;
  /** The page under the layer; null when no navigator was ready. */
  routeKey: string | null;
  /** Set once the layer is closing; the host plays the exit and then drops it. */
  closing: boolean;
  render: () => unknown;
  resolve: (value: unknown) => void;
  /** What Back does while the layer is on top. */
  onBack: 'close' | 'stay';
  /** What a screen reader announces the layer as. */
  label?: string;
  /** performance.now() when it was opened: mostly by a tap, right where the layer now stands. */
  openedAt: number;
}

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let hosts = 0;

function emit(): void {
  for (const l of Array.from(listeners)) l();
}

export function topRouteKey(): string | null {
  try {
    return navigatorRef.isReady() ? (navigatorRef.getCurrentRoute()?.key ?? null) : null;
  } catch {
    return null;
  }
}

/** Every route key in the navigator's state, nested navigators included; null before it is ready. */
export function routeKeys(): Set<string> | null {
  try {
    if (!navigatorRef.isReady()) return null;
    const keys = new Set<string>();
    const walk = (state: { routes?: readonly { key?: string; state?: unknown }[] } | undefined) => {
      for (const route of state?.routes ?? []) {
        if (route.key) keys.add(route.key);
        walk(route.state as never);
      }
    };
    walk(navigatorRef.getRootState() as never);
    return keys;
  } catch {
    return null;
  }
}

/** A layer is shown while the page it opened over is the top page. */
function visibleNow(layer: Layer, top: string | null): boolean {
  return layer.routeKey === null || top === null || layer.routeKey === top;
}

export const layerStore = {
  getLayers(): readonly Layer[] {
    return layers;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The host counts itself in so that a layer opened without one can say so. */
  attachHost(): () => void {
    hosts++;
    return () => {
      hosts--;
    };
  },
  get hasHost(): boolean {
    return hosts > 0;
  },

  open(kind: LayerKind, render: () => unknown, onBack: 'close' | 'stay', label?: string): { id: number; closed: Promise<unknown> } {
    if (hosts === 0) DevLog.warn('no layer host is mounted; the layer will show once one is');
    const id = nextId++;
    let resolve: (value: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    layers = [...layers, { id, kind, routeKey: topRouteKey(), closing: false, render, resolve, onBack, label, openedAt: performance.now() }];
    emit();
    return { id, closed };
  },

  isOpen(id: number): boolean {
    return layers.some((l) => l.id === id && !l.closing);
  },

  /** Starts closing a layer; whoever waits for it gets the value at once. */
  close(id: number, value?: unknown): boolean {
    const layer = layers.find((l) => l.id === id && !l.closing);
    if (!layer) return false;
    // Only the layer drawn on top uncovers anything: a hidden one or one under it does not.
    const uncovers = layerStore.topVisible() === layer;
    layers = layers.map((l) => (l === layer ? { ...l, closing: true } : l));
    if (uncovers) noteTopShownAgain();
    emit();
    layer.resolve(value);
    return true;
  },

  /** The host drops a layer once its exit has played. */
  remove(id: number): void {
    const before = layers.length;
    layers = layers.filter((l) => l.id !== id);
    if (layers.length !== before) emit();
  },

  /** The open layer drawn on top right now, if any. */
  topVisible(): Layer | null {
    const top = topRouteKey();
    for (let i = layers.length - 1; i >= 0; i--) {
      const l = layers[i]!;
      if (!l.closing && visibleNow(l, top)) return l;
    }
    return null;
  },

  visible(layer: Layer, top: string | null = topRouteKey()): boolean {
    return visibleNow(layer, top);
  },

  /**
   * Closes what is on top: the topmost shown layer, or else the page pushed over the
   * open layers. With no layer open nothing happens (a late second close must not take
   * the page beneath with it).
   */
  popTop(): void {
    const top = layerStore.topVisible();
    if (top) {
      layerStore.close(top.id);
      return;
    }
    if (layers.some((l) => !l.closing)) popRoute();
  },

  /**
   * Closes the layers whose page has left the navigator (replaced or removed under them),
   * as a dialog goes with the routes removed beneath it. Left standing, such a layer could
   * never be seen again, yet a later close would pop a page for it.
   */
  dropOrphans(keys: Set<string> | null = routeKeys()): void {
    if (keys === null || keys.size === 0) return;
    for (const l of layers) {
      if (!l.closing && l.routeKey !== null && !keys.has(l.routeKey)) layerStore.close(l.id);
    }
  },

  /** Back while a layer is on top: true when the layer took it. */
  handleBack(): boolean {
    const top = layerStore.topVisible();
    if (!top) return false;
    if (top.onBack === 'close') layerStore.close(top.id);
    return true;
  },

  /** Test helper. */
  reset(): void {
    for (const l of layers) l.resolve(undefined);
    layers = [];
    emit();
  },
};
