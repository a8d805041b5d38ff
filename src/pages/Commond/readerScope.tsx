import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

// What a screen reader may reach. A modal surface (an alert, a sheet, a dialog, the video ad)
// takes everything drawn beneath it out of reach while it is up, as a dialog route does on a
// phone; otherwise TalkBack and VoiceOver swipe on into the page behind the dim.

/** The stacking of the root's hosts, lowest first: a surface up at one level covers all below it. */
export enum ReaderLevel {
  page = 0,
  layer = 1,
  sheet = 2,
  dialog = 3,
  ad = 4,
}

const open = new Map<number, number>();
const listeners = new Set<() => void>();
let top = -1;

function recompute(): void {
  let highest = -1;
  for (const [level, count] of open) if (count > 0 && level > highest) highest = level;
  if (highest === top) return;
  top = highest;
  for (const l of Array.from(listeners)) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const highestOpen = () => top;

export const readerScope = {
  /** The highest level with a surface up; -1 for none. */
  highestOpen,
  /** Counts a modal surface in at a level; the answer takes it out again. */
  cover(level: ReaderLevel): () => void {
    open.set(level, (open.get(level) ?? 0) + 1);
    recompute();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      open.set(level, Math.max(0, (open.get(level) ?? 0) - 1));
      recompute();
    };
  },
  /** Test helper. */
  reset(): void {
    open.clear();
    recompute();
  },
};

/** While `active`, what lies below `level` is out of a screen reader's reach. */
export function useCoversBelow(level: ReaderLevel, active: boolean): void {
  useEffect(() => (active ? readerScope.cover(level) : undefined), [level, active]);
}

/** True while a modal surface above `level` is up. */
export function useCoveredFrom(level: ReaderLevel): boolean {
  return useSyncExternalStore(subscribe, highestOpen, highestOpen) > level;
}

/**
 * The props that take a view and all inside it away from screen readers. Touch is unchanged
 * on a phone; on the web see `ReaderHidden`, which also keeps keyboard focus out.
 */
export function hiddenFromReaders(hidden: boolean): Pick<ViewProps, 'aria-hidden'> {
  // A phone's view turns it into its own hiding of the descendants (both platforms).
  return hidden ? { 'aria-hidden': true } : {};
}

/**
 * The web's own way of doing it: an inert subtree takes no focus and is not read. Only for what
 * is covered or off screen anyway, as it takes no pointer either.
 */
export function useInertOnWeb(ref: React.RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as { inert?: boolean } | null;
    if (!node || !('inert' in node)) return;
    node.inert = inert;
    return () => {
      node.inert = false;
    };
  }, [ref, inert]);
}

/** A view whose content screen readers (and on the web the keyboard) do not reach while `hidden`. */
export function ReaderHidden({ hidden, children, ...rest }: ViewProps & { hidden: boolean }): React.JSX.Element {
  const ref = useRef<View>(null);
  useInertOnWeb(ref, hidden);
  return (
    <View ref={ref} {...rest} {...hiddenFromReaders(hidden)}>
      {children}
    </View>
  );
}

/** The part of the screen at `level`, hidden from screen readers while a surface above it is up. */
export function ReaderLayer({ level, children, ...rest }: ViewProps & { level: ReaderLevel }): React.JSX.Element {
  const covered = useCoveredFrom(level);
  return (
    <ReaderHidden hidden={covered} {...rest}>
      {children}
    </ReaderHidden>
  );
}

/** The props that announce a view as a modal dialog with a name. */
export function modalDialog(label?: string): Pick<ViewProps, 'role' | 'aria-modal' | 'accessibilityViewIsModal' | 'aria-label'> {
  return { role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, ...(label ? { 'aria-label': label } : null) };
}

/**
 * The on/off state of a toggle button (a like, a follow). The web has no selected state for a
 * button (a reader ignores it there) but a pressed one; a phone's reader says selected.
 */
export function toggleButtonState(on: boolean): Pick<ViewProps, 'aria-selected'> {
  return (Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on }) as Pick<ViewProps, 'aria-selected'>;
}
