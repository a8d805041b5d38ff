/** @jest-environment jsdom */
import { keepPressFocusOut, takeOutOfTabOrder } from './tabOrder';

// A card with a button, a link, a plain box that the app made a stop, and a button it keeps
// out of the order itself.
function card(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<button id="b">b</button><a id="a" href="#">a</a><div id="box" tabindex="0">box</div><button id="off" tabindex="-1">off</button>';
  document.body.replaceChildren(root);
  return root;
}

const byId = (id: string) => document.getElementById(id)!;
/** Each control's tab index attribute (null for none). */
const tabIndexes = (root: HTMLElement) => Object.fromEntries(Array.from(root.querySelectorAll<HTMLElement>('[id]'), (el) => [el.id, el.getAttribute('tabindex')]));
const stops = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('[id]')).filter((el) => el.tabIndex >= 0).map((el) => el.id);
/** Lets the watcher see what changed. */
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const untouched = { b: null, a: null, box: '0', off: '-1' };

describe('takeOutOfTabOrder', () => {
  // What the app does to its controls while the card is out of the order, and what stands once it is back.
  test.each<[string, () => void, Record<string, string | null>, string[]]>([
    // name, the app's change, tab indexes while out (besides -1 for the stops), tab indexes after
    ['nothing', () => undefined, untouched, ['b', 'a', 'box']],
    ['a button becomes disabled and leaves the order', () => byId('b').setAttribute('tabindex', '-1'), { ...untouched, b: '-1' }, ['a', 'box']],
    ['a plain box stops being a stop', () => byId('box').removeAttribute('tabindex'), { ...untouched, box: null }, ['b', 'a']],
    ['a button it kept out comes back into the order', () => byId('off').removeAttribute('tabindex'), { ...untouched, off: null }, ['b', 'a', 'box', 'off']],
    ['a link gets a place of its own', () => byId('a').setAttribute('tabindex', '3'), { ...untouched, a: '3' }, ['b', 'a', 'box']],
    ['a box goes out and back in', () => (byId('box').setAttribute('tabindex', '-1'), byId('box').setAttribute('tabindex', '2')), { ...untouched, box: '2' }, ['b', 'a', 'box']],
    [
      'a control drawn in later',
      () => byId('a').insertAdjacentHTML('afterend', '<input id="new">'),
      { ...untouched, new: null },
      ['b', 'a', 'new', 'box'],
    ],
  ])('%s', async (_name, change, after, stopsAfter) => {
    const root = card();
    const putBack = takeOutOfTabOrder(root);
    expect(stops(root)).toEqual([]);
    change();
    await observed();
    // Still out, also after the app's change.
    expect(stops(root)).toEqual([]);
    putBack();
    expect(tabIndexes(root)).toEqual(after);
    expect(stops(root)).toEqual(stopsAfter);
    expect(root.querySelectorAll('[data-own-tabindex]')).toHaveLength(0);
  });

  // The card may come back in the same turn as the app's change, before the watcher has run.
  test.each<[string, () => void, Record<string, string | null>]>([
    ['a button becomes disabled', () => byId('b').setAttribute('tabindex', '-1'), { ...untouched, b: '-1' }],
    ['a plain box stops being a stop', () => byId('box').removeAttribute('tabindex'), { ...untouched, box: null }],
  ])('back before the watcher has run: %s', (_name, change, after) => {
    const root = card();
    const putBack = takeOutOfTabOrder(root);
    change();
    putBack();
    expect(tabIndexes(root)).toEqual(after);
  });

  test('after it is back, the app’s changes are left alone', async () => {
    const root = card();
    takeOutOfTabOrder(root)();
    byId('b').setAttribute('tabindex', '0');
    await observed();
    expect(stops(root)).toEqual(['b', 'a', 'box']);
  });
});

describe('keepPressFocusOut', () => {
  /** Presses `el` as a tap does: whether the browser may focus it (mousedown not prevented), and whether its click came through. */
  function press(el: HTMLElement): { mayFocus: boolean; clicked: boolean } {
    let clicked = false;
    const onClick = () => (clicked = true);
    el.addEventListener('click', onClick);
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    el.dispatchEvent(down);
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    el.removeEventListener('click', onClick);
    return { mayFocus: !down.defaultPrevented, clicked };
  }

  test.each<[string, string, boolean, boolean]>([
    // name, pressed, still held, may take focus
    ['a button inside, held', 'b', true, false],
    ['a plain box inside that the app made a stop, held', 'box', true, false],
    ['a button inside, let go', 'b', false, true],
    ['a button beside the box, held', 'outside', true, true],
  ])('%s', (_name, id, held, mayFocus) => {
    const root = card();
    document.body.insertAdjacentHTML('beforeend', '<button id="outside">x</button>');
    const letGo = keepPressFocusOut(root);
    if (!held) letGo();
    expect(press(byId(id))).toEqual({ mayFocus, clicked: true });
    letGo();
  });
});
