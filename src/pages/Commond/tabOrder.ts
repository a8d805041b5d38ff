// Takes what lies inside a box out of the Tab key's order on the web, and puts it back after.

// What takes the keyboard's focus in a card, by itself or by its tab index.
const TAB_STOPS = 'a[href],button,input,select,textarea,iframe,[tabindex],[contenteditable="true"]';
/** Where a stop's own tab index is kept while it is out of the order ('' for none). */
const OWN_TAB_INDEX = 'data-own-tabindex';

/**
 * Until the answer is called, nothing inside `root` is a stop of the Tab key, also what is drawn
 * into it later; a pointer still reaches it. The answer gives each stop its own tab index back.
 */
export function takeOutOfTabOrder(root: HTMLElement): () => void {
  const takeOut = () => {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS))) {
      if (el.tabIndex < 0) continue;
      // A tab index the view set again since is the one to give back.
      el.setAttribute(OWN_TAB_INDEX, el.getAttribute('tabindex') ?? '');
      el.setAttribute('tabindex', '-1');
    }
  };
  // Every change the watcher is shown is the app's own: its own writes are dropped as it makes
  // them. So a tab index the app changes, also to -1 or to none, is the one to give back.
  const note = (changes: MutationRecord[]) => {
    for (const change of changes) {
      const el = change.target as HTMLElement;
      if (change.type === 'attributes' && el !== root) el.setAttribute(OWN_TAB_INDEX, el.getAttribute('tabindex') ?? '');
    }
  };
  takeOut();
  const watch = new MutationObserver((changes) => {
    note(changes);
    takeOut();
    watch.takeRecords();
  });
  watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex'] });
  return () => {
    // Changes made in the same turn as this have not been shown to the watcher yet.
    note(watch.takeRecords());
    watch.disconnect();
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${OWN_TAB_INDEX}]`))) {
      const own = el.getAttribute(OWN_TAB_INDEX) ?? '';
      if (own === '') el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', own);
      el.removeAttribute(OWN_TAB_INDEX);
    }
  };
}

/**
 * Until the answer is called, a press inside `root` leaves the keyboard's focus where it was: a
 * control out of the Tab order still took focus from a mouse or a tap. The press itself (its
 * click) goes on as before.
 */
export function keepPressFocusOut(root: HTMLElement): () => void {
  // The browser moves focus as the default of the press's mousedown (a tap's made-up one too).
  const hold = (e: Event) => e.preventDefault();
  root.addEventListener('mousedown', hold, true);
  return () => root.removeEventListener('mousedown', hold, true);
}
