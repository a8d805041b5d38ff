import { noteTopShownAgain } from '../../routers/navigation';

// The one overlay layer shared by the loading indicator and the toast (one thing at a time),
// plus the stack of modal dialogs. Plain state with listeners; the host component draws it.

export const DEFAULT_LOADING_STATUS = '加载中...';
export const DEFAULT_TOAST_MS = 2000;

export type OverlayItem =
  | { kind: 'loading'; id: number; status: string }
  | { kind: 'toast'; id: number; text: string; durationMs: number; dismissOnTap: boolean };

export interface DialogItem {
  id: number;
  title: string;
  detail: string;
  cancelText: string;
  sureText: string;
  onSure: () => void;
  resolve: (value: unknown) => void;
  /** performance.now() when it was opened: mostly by a tap, where its buttons may now stand. */
  openedAt: number;
  /** performance.now() when the dialog over it closed, leaving it on top under that finger. */
  uncoveredAt?: number;
}

interface State {
  overlay: OverlayItem | null;
  dialogs: readonly DialogItem[];
}

let state: State = { overlay: null, dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let scheduled = false;

// Delivery waits a microtask: callers may show feedback while some component renders.
function emit(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    for (const l of Array.from(listeners)) l();
  });
}

function set(next: Partial<State>): void {
  state = { ...state, ...next };
  emit();
}

function clearToastTimer(): void {
  if (toastTimer !== null) {
    clearTimeout(toastTimer);
    toastTimer = null;
  }
}

export const overlayStore = {
  getState(): State {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Returns the id of the shown toast, or null when the text is empty (nothing changes then). */
  showToast(text: string | null | undefined, durationMs = DEFAULT_TOAST_MS, dismissOnTap = false): number | null {
    if (text === null || text === undefined || text === '') return null;
    clearToastTimer();
    const id = nextId++;
    set({ overlay: { kind: 'toast', id, text, durationMs, dismissOnTap } });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      overlayStore.dismiss(id);
    }, Math.max(0, durationMs));
    return id;
  },

  /** Shows the spinner until hideLoading or a toast replaces it; returns its id. */
  showLoading(status: string = DEFAULT_LOADING_STATUS): number {
    clearToastTimer();
    const id = nextId++;
    set({ overlay: { kind: 'loading', id, status } });
    return id;
  },

  /** Closes whatever the overlay shows. */
  hide(): void {
    clearToastTimer();
    if (state.overlay !== null) set({ overlay: null });
  },

  /** Closes the overlay only while it still shows the item of this id. */
  dismiss(id: number): void {
    if (state.overlay?.id === id) {
      if (state.overlay.kind === 'toast') clearToastTimer();
      set({ overlay: null });
    }
  },

  openDialog(item: Omit<DialogItem, 'id' | 'resolve' | 'openedAt' | 'uncoveredAt'>): { id: number; closed: Promise<unknown> } {
    const id = nextId++;
    let resolve: (value: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    set({ dialogs: [...state.dialogs, { ...item, id, resolve, openedAt: performance.now() }] });
    return { id, closed };
  },

  /** Closes the dialog of this id (the top one when no id is given) with a value. */
  closeDialog(value?: unknown, id?: number): boolean {
    const target = id === undefined ? state.dialogs[state.dialogs.length - 1] : state.dialogs.find((d) => d.id === id);
    if (target === undefined) return false;
    const uncovers = target === state.dialogs[state.dialogs.length - 1];
    const left = state.dialogs.filter((d) => d !== target);
    // The dialog left on top stands where the closed one's buttons were.
    const under = uncovers ? left[left.length - 1] : undefined;
    set({ dialogs: under === undefined ? left : [...left.slice(0, -1), { ...under, uncoveredAt: performance.now() }] });
    if (uncovers) noteTopShownAgain();
    target.resolve(value);
    return true;
  },

  /** Test helper: back to an empty overlay. */
  reset(): void {
    clearToastTimer();
    for (const d of state.dialogs) d.resolve(undefined);
    state = { overlay: null, dialogs: [] };
    emit();
  },
};
