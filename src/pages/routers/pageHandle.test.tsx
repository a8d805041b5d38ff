/*
 * Checks what a page handle does when its answer comes after the user has moved on. Pages put
 * their handles into a shared map while rendering, and the tests go on using a handle after its
 * page has left the stack. The first group opens /list and /form, plays one user step, lets the
 * form's handle answer, then compares the stack and what both openers heard. The second group runs
 * work under hold and checks that the opener waits for its end.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigatorRef, pushNamed, type RouteParamList } from './navigation';
import { usePageHandle, type PageHandle } from './pageHandle';

// An answer that lands after the user left its page: it closes and opens nothing then, and
// while its page is still there it acts on that page only, wherever it stands in the stack.

const Stack = createNativeStackNavigator<RouteParamList>();
/**
 * Keyed by route name, so a test can have only one page of each name open without losing a handle.
 */
const handles = new Map<string, PageHandle>();

function Page({ route }: { route: RouteProp<RouteParamList> }) {
  // The entry stays when the page unmounts; that is how a test can still answer for a page that
  // has gone.
  handles.set(route.name, usePageHandle());
  return <Text>{route.name}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigatorRef}>
      <Stack.Navigator initialRouteName="/">
        {['/', '/list', '/form', '/web', '/next'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const names = () => navigatorRef.getRootState()?.routes.map((r) => r.name);

/** What a promise has settled with so far. */
function watchResult(p: Promise<unknown>) {
  // A promise cannot be asked whether it has settled, and awaiting one that is still pending would
  // hang the test. The same object is filled in later, and settled tells "no answer yet" from an
  // answer of undefined.
  const seen: { settled: boolean; value?: unknown } = { settled: false };
  void p.then((value) => {
    seen.settled = true;
    seen.value = value;
  });
  return seen;
}

/**
 * What the user does between the opening of the form and its answer. The wording matters: the test
 * matches the "goes back" prefix.
 */
type UserStep = 'stays' | 'goes back' | 'goes back twice' | 'opens a page over it' | 'goes back and opens a page';
type Answer = (form: PageHandle) => void;

/**
 * Name, user step, answer, the stack expected afterwards, and the results heard. A result key that
 * is present with undefined means the opener was answered with nothing; an absent list key means
 * /list is still open and its opener still waits.
 */
const CASES: [string, UserStep, Answer, string[], { list?: unknown; form?: unknown }][] = [
  ['close on top', 'stays', (f) => f.close(true), ['/', '/list'], { form: true }],
  ['close after Back', 'goes back', (f) => f.close(true), ['/', '/list'], { form: undefined }],
  ['close under a page opened over it', 'opens a page over it', (f) => f.close(true), ['/', '/list', '/web'], { form: true }],
  ['close with the page under it', 'stays', (f) => f.close(true, 1), ['/'], { list: true, form: undefined }],
  ['close with the page under it after Back', 'goes back', (f) => f.close(true, 1), ['/', '/list'], { form: undefined }],
  ['replace on top', 'stays', (f) => f.replace('/next'), ['/', '/list', '/next'], { form: undefined }],
  ['replace after Back', 'goes back', (f) => f.replace('/next'), ['/', '/list'], { form: undefined }],
  ['replace the opener on top', 'stays', (f) => f.closeAndReplaceOpener('/next'), ['/', '/next'], { list: undefined, form: undefined }],
  // The opener the user went back to still makes way (the answer signed them out), while it stands.
  ['replace the opener after Back', 'goes back', (f) => f.closeAndReplaceOpener('/next'), ['/', '/next'], { list: undefined, form: undefined }],
  ['replace the opener after Back past it', 'goes back twice', (f) => f.closeAndReplaceOpener('/next'), ['/'], { list: undefined, form: undefined }],
  ['close with the opener on top', 'stays', (f) => f.closeWithOpener(true), ['/'], { list: true, form: undefined }],
  // What the page asked for has happened: the opener the user went back to closes as well.
  ['close with the opener after Back', 'goes back', (f) => f.closeWithOpener(true), ['/'], { list: true, form: undefined }],
  ['close with the opener after Back, with a page opened over it since', 'goes back and opens a page', (f) => f.closeWithOpener(true), ['/'], { list: true, form: undefined }],
  ['close with the opener after Back past it', 'goes back twice', (f) => f.closeWithOpener(true), ['/'], { list: undefined, form: undefined }],
];

afterEach(() => handles.clear());

describe('a page handle', () => {
  it.each(CASES)('%s', async (_name, step, answer, stack, results) => {
    render(<App />);
    let list!: Promise<unknown>;
    let form!: Promise<unknown>;
    act(() => {
      list = pushNamed('/list');
    });
    act(() => {
      form = pushNamed('/form');
    });
    await screen.findByText('/form');
    const listResult = watchResult(list);
    const formResult = watchResult(form);
    const handle = handles.get('/form')!;
    expect(handle.isOpen()).toBe(true);

    // The prefix covers three steps, each starting with one Back from /form to /list; "goes back
    // twice" then leaves /list as well, so only / remains.
    if (step.startsWith('goes back')) act(() => navigatorRef.goBack());
    if (step === 'goes back twice') act(() => navigatorRef.goBack());
    if (step === 'opens a page over it') act(() => void pushNamed('/web'));
    expect(handle.isOpen()).toBe(!step.startsWith('goes back'));
    // This page is pushed over /list after the form has gone, so the answer must find the opener
    // below the top.
    if (step === 'goes back and opens a page') {
      act(() => void pushNamed('/web'));
      await screen.findByText('/web');
    }

    await act(async () => {
      answer(handle);
      await Promise.resolve();
    });
    // A turn of the timer queue lets the promise callbacks that follow the close run before the
    // results are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(stack);
    // No expected stack keeps /form, so the handle must report its page closed after every answer,
    // even when another page stays on top.
    expect(handle.isOpen()).toBe(stack.includes('/form'));
    // For "close on top" the results hold no list key, so the opener of /list must still be
    // waiting; for "close with the page under it" it must have heard true.
    expect(listResult.settled).toBe('list' in results);
    if ('list' in results) expect(listResult.value).toBe(results.list);
    expect(formResult.settled).toBe(true);
    expect(formResult.value).toBe(results.form);
  });
});

describe('a page whose work holds its result', () => {
  // What the work does just before it ends, and what the opener should hear then.
  const HELD: [string, (f: PageHandle) => void, unknown][] = [
    ['a late close still gives its result to the opener', (f) => f.close(true), true],
    ['a late end without a close gives nothing', () => undefined, undefined],
  ];

  it.each(HELD)('left while the work runs: %s, once the work has ended', async (_name, end, heard) => {
    render(<App />);
    let list!: Promise<unknown>;
    act(() => {
      list = pushNamed('/list');
    });
    await screen.findByText('/list');
    const opener = watchResult(list);
    const handle = handles.get('/list')!;
    let finish!: () => void;
    const work = handle.hold(
      () =>
        new Promise<void>((resolve) => {
          // Set when hold runs the work, so the test decides when the work ends. The answer is
          // given before resolve, while the work still counts as running.
          finish = () => {
            end(handle);
            resolve();
          };
        }),
    );

    act(() => navigatorRef.goBack());
    // Gives a result that came too early time to show up before the opener is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/']);
    // The page is already off the stack, but its work has not ended, so its opener must not have
    // been answered.
    expect(opener.settled).toBe(false);

    await act(async () => {
      finish();
      await work;
    });
    // The late close finds its own page gone and must not take another one off instead.
    expect(names()).toEqual(['/']);
    expect(opener).toEqual({ settled: true, value: heard });
  });

  test('closed by its own work while it runs, the page gives its result as usual', async () => {
    render(<App />);
    let list!: Promise<unknown>;
    act(() => {
      list = pushNamed('/list');
    });
    await screen.findByText('/list');
    const handle = handles.get('/list')!;
    await act(async () => {
      // The close happens inside the work, so the page leaves while its result is held; the value
      // true has to last until the work ends.
      await handle.hold(async () => handle.close(true));
    });
    expect(names()).toEqual(['/']);
    await expect(list).resolves.toBe(true);
  });
});
