/*
 * Drives LazyHost and showWaitingForCode with module loads that the tests end by hand, so that
 * each moment around a load can be held still and looked at. The date dialog and the simulated ad
 * go through one shared set of tests, fed from a table of what each shows and answers. Their
 * request stores, the overlay store and the crash reports are module-wide, so the state that
 * matters is cleared before those tests. Two smaller groups cover the Back key during a load and
 * the sharing of the overlay's single slot with other spinners and toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import React from 'react';

import { LAZY_LOAD_FAILED, lazyModule } from '../../../common/lazyModule';
import { simulatedAds, type AdAnswer } from '../../../platform/ads';
import { CrashReporter } from '../../../platform/crash';
import * as AdHostModule from '../../../platform/ads/AdHost';
import { hostedDatePicker } from '../../../platform/pickers';
import * as PickerHostModule from '../../../platform/pickers/DatePickerHost';
import { LazyHost, showWaitingForCode, type HostedRequests } from './lazyHost';
import { overlayStore } from './overlayStore';

// The request hosts with their code on its way: the test ends each load, so a request can come
// before it, during it, or after one that failed.

jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

/**
 * Lets pending promise callbacks run, with the renders they cause, without ending any load. A
 * load's result passes through more than one promise before LazyHost acts on it, hence several
 * turns and not one.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });

/** The bundler's failure to fetch a later file (no network). */
const offline = () => Object.assign(new Error('Loading module /_expo/static/js/web/AdHost-1f.js failed.'), { name: 'AsyncRequireError' });

/** A host's code whose every load the test ends with `finish` (true: loaded, false: offline, or the error the load fails with). */
function gated<M>(module: M) {
  // One entry for each load still on its way, oldest first. A retry calls the importer again and
  // adds its own entry, so `finish` ends loads in the order they began.
  const ends: ((result: boolean | Error) => void)[] = [];
  const importer = jest.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        ends.push((result) => (result === true ? resolve(module) : reject(result === false ? offline() : result)));
      }),
  );
  return {
    code: lazyModule(importer),
    importer,
    finish: async (result: boolean | Error) => {
      // With no load pending this ends nothing and only settles.
      ends.shift()?.(result);
      await settle();
    },
  };
}

/**
 * What one kind of request needs to pass through the shared tests. `M` is the module that holds
 * the host and `R` the request its store keeps; `refuse` is handed to LazyHost as it stands, so
 * `refused` has to be the answer that `refuse` gives.
 */
interface Case<M, R> {
  name: string;
  module: M;
  requests: HostedRequests<R>;
  host: (m: M) => React.ReactElement;
  refuse: (r: R) => void;
  ask: () => Promise<unknown>;
  shown: string;
  /** What the user does in the drawn host to answer yes, and that answer. */
  accept: () => void;
  accepted: unknown;
  refused: unknown;
  /** The store's answer to a second request while one is open, and to one open when its host goes. */
  busy: unknown;
  /**
   * Kept apart from `refused` because the ad tells them apart: code 1 when its host goes, code -1
   * when its code did not load. The date dialog answers null to both.
   */
  gone: unknown;
}

/**
 * Months count from 0, so this is 5 December 2020. It lies between the `first` and `last` passed
 * below, 1 January 2019 and 20 December 2020, so pressing OK can give it back unchanged.
 */
const day = new Date(2020, 11, 5);
/**
 * `satisfies` checks each row against its own module and request types; the cast at the end then
 * drops those types so that both rows fit one table.
 */
const cases = [
  {
    name: 'date dialog',
    module: PickerHostModule,
    requests: hostedDatePicker,
    host: (m: typeof PickerHostModule) => <m.DatePickerHost form="calendar" />,
    refuse: (pick: { answer: (d: Date | null) => void }) => pick.answer(null),
    ask: () => hostedDatePicker.pickDate({ initial: day, first: new Date(2019, 0, 1), last: new Date(2020, 11, 20) }),
    shown: 'date-picker',
    accept: () => fireEvent.press(screen.getByTestId('date-picker-ok')),
    accepted: day,
    refused: null,
    busy: null,
    gone: null,
  } satisfies Case<typeof PickerHostModule, { answer: (d: Date | null) => void }>,
  {
    name: 'simulated ad',
    module: AdHostModule,
    requests: simulatedAds,
    host: (m: typeof AdHostModule) => <m.AdHost />,
    refuse: (ad: { answer: (a: AdAnswer) => void }) => ad.answer({ code: -1, message: '广告加载失败' }),
    ask: () => simulatedAds.showFullScreenVideo({ slotId: 's', loadType: 'normal', expressRender: true }),
    shown: 'simulated-ad',
    accept: () => fireEvent.press(screen.getByTestId('simulated-ad-close')),
    accepted: { code: 0, message: '', verify: true },
    refused: { code: -1, message: '广告加载失败' },
    busy: { code: -2, message: '广告正在播放' },
    gone: { code: 1, message: '广告已关闭' },
  } satisfies Case<typeof AdHostModule, { answer: (a: AdAnswer) => void }>,
] as Case<unknown, unknown>[];

beforeEach(() => {
  overlayStore.reset();
  CrashReporter.clear();
  // With no seconds to count down, a single press on close already earns the reward, which is why
  // the ad's `accept` gives `verify: true` without moving any clock.
  simulatedAds.seconds = 0;
});

describe.each(cases)('$name with its code loaded on request', (c) => {
  // Passes no `back`, so these tests leave the Back key out; it has its own group further down.
  function mount(code: ReturnType<typeof gated>['code']) {
    return render(<LazyHost code={code} requests={c.requests} host={c.host} refuse={c.refuse} what="test load" />);
  }

  /** Makes the case's request now, inside act; its answer. */
  function askNow(): Promise<unknown> {
    // The request is made inside `act` because the store's change makes LazyHost render. The
    // promise is returned without being awaited: it stays open until the host, a refusal or an
    // unmount answers it.
    let answer!: Promise<unknown>;
    act(() => {
      answer = c.ask();
    });
    return answer;
  }

  it('loads nothing until a request comes; one made before the load waits and shows once the code is in', async () => {
    const { code, importer, finish } = gated(c.module);
    const view = mount(code);
    // Gives the effects of the first render time to run, so the next check would catch a load
    // started by mounting alone.
    await settle();
    expect(importer).not.toHaveBeenCalled();

    // Awaiting the promise would hang while the request is open, so a flag tells whether it has
    // been answered yet.
    let answered = false;
    let answer = askNow();
    void answer.then(() => (answered = true));
    await settle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(c.shown)).toBeNull();
    expect(answered).toBe(false);
    // the app's loading indication while the user waits, not nothing
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'loading' });

    // a second request while the first waits gets the store's one-at-a-time answer, not a second dialog
    let second!: Promise<unknown>;
    act(() => {
      second = c.ask();
    });
    // The refusal concerns the second request only: the first is still held by the store and is
    // the one drawn once the code is in.
    await expect(second).resolves.toEqual(c.busy);

    await finish(true);
    expect(screen.getAllByTestId(c.shown)).toHaveLength(1);
    expect(overlayStore.getState().overlay).toBeNull();
    // Loading the code only draws the request. The answer still has to come from the user, through
    // `accept` on the next line.
    expect(answered).toBe(false);
    act(() => c.accept());
    await expect(answer).resolves.toEqual(c.accepted);
    expect(overlayStore.getState().overlay).toBeNull();
    view.unmount();
  });

  // Both failures look alike to the user, a refusal and the toast; they differ in the crash
  // reports. The offline error leaves none, while the TypeError leaves one whose context is the
  // `what` text given to LazyHost.
  it.each([
    ['offline: not a crash', false, []],
    ["its module's own code threw as it ran: a fault, reported", new TypeError('x is not a function'), [['TypeError: x is not a function', 'test load']]],
  ] as const)('a failed load (%s) answers the request as refused and says so; the next request loads again', async (_, failure, reported) => {
    const { code, importer, finish } = gated(c.module);
    const view = mount(code);
    let answer = askNow();
    await settle();
    await finish(failure);
    await expect(answer).resolves.toEqual(c.refused);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: LAZY_LOAD_FAILED });
    expect(screen.queryByTestId(c.shown)).toBeNull();
    expect(CrashReporter.reports.map((r) => [r.message, r.context])).toEqual(reported);

    // The refusal emptied the store, so LazyHost stopped waiting. This request makes it wait
    // again, and that change is what runs the load effect a second time; a failed load that was
    // kept would leave the importer at one call.
    answer = askNow();
    await settle();
    expect(importer).toHaveBeenCalledTimes(2);
    await finish(true);
    expect(screen.getAllByTestId(c.shown)).toHaveLength(1);
    act(() => c.accept());
    await expect(answer).resolves.toEqual(c.accepted);
    view.unmount();
  });

  it('a load that fails after the layer has gone says nothing: the request was answered when it went', async () => {
    const { code, importer, finish } = gated(c.module);
    const view = mount(code);
    let answer = askNow();
    await settle();
    expect(importer).toHaveBeenCalledTimes(1);
    view.unmount();
    await expect(answer).resolves.toEqual(c.gone);
    // The failure arrives after the effect's cleanup has cleared `live`, so the handler stops
    // before the refusal and the toast. Without that check, a message would appear for a request
    // already answered.
    await finish(false);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  it('a request open when the layer goes is answered as refused', async () => {
    const { code } = gated(c.module);
    const view = mount(code);
    await settle();
    // Unlike the test before, nothing settles between the request and the unmount, so the answer
    // must not depend on how far the load has come.
    let answer = askNow();
    view.unmount();
    await expect(answer).resolves.toEqual(c.gone);
  });
});

describe('Back while a request waits for its host', () => {
  // Puts a list in place of BackHandler's own listeners and returns a function that presses Back.
  // As on a device, the newest listener is asked first and the first `true` ends the round; a
  // result of false means no one took the press.
  function backKey() {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // Works on a copy: `reverse` changes an array in place, and a listener may remove itself while
    // the round is still running.
    return () => listeners.slice().reverse().some((l) => l() === true);
  }

  afterEach(() => jest.restoreAllMocks());

  it('closes a date request as its dialog would, and the dialog does not open once the code is in', async () => {
    const pressBack = backKey();
    const { code, finish } = gated(PickerHostModule);
    const view = render(
      <LazyHost
        code={code}
        requests={hostedDatePicker}
        host={(m) => <m.DatePickerHost form="calendar" />}
        refuse={(pick) => pick.answer(null)}
        back={(pick) => pick.answer(null)}
        what="test load"
      />,
    );
    // With no request there is nothing to protect, so LazyHost has no listener and the press goes
    // to the page.
    expect(pressBack()).toBe(false);
    let answer!: Promise<unknown>;
    act(() => {
      answer = hostedDatePicker.pickDate({ initial: day, first: new Date(2019, 0, 1), last: new Date(2020, 11, 20) });
    });
    await settle();
    let taken = false;
    // Answering the request changes the store and renders LazyHost, so the press needs `act`; its
    // result is carried out in `taken`.
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    await expect(answer).resolves.toBeNull();
    expect(overlayStore.getState().overlay).toBeNull();
    // Back withdrew the request, not the load. The code still arrives and the host is drawn, but
    // it finds no request to show.
    await finish(true);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    // nothing waits any more: Back is the page's again
    expect(pressBack()).toBe(false);
    view.unmount();
  });

  it('without a Back rule (the ad) Back passes on while its code loads', async () => {
    const pressBack = backKey();
    const { code, finish } = gated(AdHostModule);
    const view = render(<LazyHost code={code} requests={simulatedAds} host={(m) => <m.AdHost />} refuse={() => undefined} what="test load" />);
    act(() => {
      void simulatedAds.showFullScreenVideo({ slotId: 's', loadType: 'normal', expressRender: true });
    });
    await settle();
    // LazyHost adds its listener only when `back` is given, so the press is not taken and the ad
    // request stays open, to be drawn once the code is in.
    expect(pressBack()).toBe(false);
    await finish(true);
    expect(screen.getAllByTestId('simulated-ad')).toHaveLength(1);
    view.unmount();
  });
});

describe('the indication while code is on the way, in the overlay’s one slot', () => {
  // Waits 10 ms of real time, so that listeners told of a change a little later than the call that
  // made it have run before the slot is read.
  const delivered = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
  // The other user of the slot: a load's spinner or a toast.
  let other: number | null = null;
  const otherSpinner = () => void (other = overlayStore.showLoading());
  const otherToast = () => void (other = overlayStore.showToast('请先绑定多多自走棋账号'));

  /** What the slot shows: the indication, the other load's spinner, a toast, or nothing. */
  function slot(): string {
    // Both spinners have the kind 'loading', so only the id tells the indication from the other
    // load's spinner.
    const item = overlayStore.getState().overlay;
    if (item === null) return 'nothing';
    if (item.kind === 'toast') return 'toast';
    return item.id === other ? 'their spinner' : 'indication';
  }

  beforeEach(() => {
    other = null;
  });

  // Take the spinner that ends meanwhile: the slot is full at the start, so the indication shows
  // nothing and only subscribes; dismissing `other` frees the slot, the subscription fills it, and
  // the end call empties it. When the other load starts later, its spinner replaces the
  // indication, and dismissing the indication's old id leaves the newcomer alone.
  it.each<[string, (() => void) | null, (() => void | Promise<void>) | null, string[]]>([
    // name, the slot before, what happens while the code is on the way; the slot at the start, after that, at the end
    ['a free slot', null, null, ['indication', 'indication', 'nothing']],
    ['another load’s spinner: left standing, not taken down at the end', otherSpinner, null, ['their spinner', 'their spinner', 'their spinner']],
    ['another load’s spinner that ends meanwhile: the indication follows it', otherSpinner, () => overlayStore.dismiss(other!), ['their spinner', 'indication', 'nothing']],
    ['a toast: read to its end (as its time runs out), then the indication', otherToast, () => overlayStore.dismiss(other!), ['toast', 'indication', 'nothing']],
    ['a load that starts meanwhile: its spinner stays at the end', null, otherSpinner, ['indication', 'their spinner', 'their spinner']],
    ['a toast that comes meanwhile stays at the end', null, otherToast, ['indication', 'toast', 'toast']],
    ['the overlay hidden by someone else meanwhile: the indication comes back', null, () => overlayStore.hide(), ['indication', 'indication', 'nothing']],
  ])('%s', async (_, before, meanwhile, expected) => {
    // Has to come before showWaitingForCode, which looks at the slot as soon as it is called.
    before?.();
    const seen: string[] = [];
    const end = showWaitingForCode();
    await delivered();
    seen.push(slot());
    await meanwhile?.();
    await delivered();
    seen.push(slot());
    end();
    // A second call must do nothing, since a caller may end the wait both on failure and in its
    // cleanup, as LazyHost does.
    end();
    await delivered();
    seen.push(slot());
    expect(seen).toEqual(expected);
    // once ended it never takes the slot again
    overlayStore.hide();
    await delivered();
    expect(slot()).toBe('nothing');
  });
});
