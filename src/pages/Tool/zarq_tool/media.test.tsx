/*
 * Tests the media helpers: the yes or no drawn from a video ad's answer, the iPad check, and the
 * loading, drawing and prefetching of network pictures. The ad tests swap in a fake service to
 * choose the answer, or leave the simulated one in place and act as the viewer on a mounted host.
 * No picture is really fetched: the tests call the image component's load and error callbacks
 * themselves. The ad service and the spied functions are shared by the whole module, so they are
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AdHost } from '../../../platform/ads/AdHost';
import { getAdService, setAdService, simulatedAds, type AdService } from '../../../platform/ads';
import { Constant } from '../constant';
import { FeedbackHost } from './FeedbackHost';
import { deviceInfo, media, NetworkImage } from './media';
import { getFullImageUrl } from './web';

// Puts back the service, the spies and the real clock. The length of the simulated ad is not among
// them, so a test that counts seconds sets its own.
afterEach(() => {
  setAdService(simulatedAds);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An ad service that gives one fixed answer and keeps every request it was sent, for a test to
 * compare.
 */
function fakeAds(answer: unknown): AdService & { requests: unknown[] } {
  const requests: unknown[] = [];
  return {
    requests,
    init: async () => undefined,
    showFullScreenVideo: async (req) => {
      requests.push(req);
      // The cast lets a test send answers that the type forbids, such as null or a code that is
      // text.
      return answer as never;
    },
  };
}

describe('loadVideoAd', () => {
  // Only the number 0 as code counts as watched. The text '0' does not, a missing answer gives
  // false instead of throwing, and `verify: false` beside code 0 still gives true, so `verify` and
  // the message have no say.
  test.each([
    [{ code: 0, message: 'whatever' }, true],
    [{ code: 0, message: '', verify: false }, true],
    [{ code: 1, message: '' }, false],
    [{ code: '0', message: '' }, false],
    [null, false],
  ])('SDK answer %j gives %s', async (answer, expected) => {
    setAdService(fakeAds(answer));
    await expect(media.loadVideoAd()).resolves.toBe(expected);
  });

  test.each([
    ['ios', { slotId: Constant.kPangleIosVideoId, loadType: 'normal', expressRender: true }],
    [
      'android',
      { slotId: Constant.kPangleAndroidVideoId, supportDeepLink: true, orientation: 'portrait', loadType: 'normal', expressRender: true },
    ],
  ])('on %s it names the platform slot', async (os, request) => {
    // The platform is read through `deviceInfo`, so replacing that one function is enough to run
    // both cases on any machine.
    jest.spyOn(deviceInfo, 'os').mockReturnValue(os);
    const ads = fakeAds({ code: 0 });
    setAdService(ads);
    await media.loadVideoAd();
    // Compares the whole request, so a deep link or orientation setting sent on iOS would fail the
    // first case. The list around it also proves that only one request was sent.
    expect(ads.requests).toEqual([request]);
  });

  test('an SDK error fails the call', async () => {
    // A rejected call is passed on to the caller, unlike an odd or missing answer, which becomes
    // false.
    setAdService({ init: async () => undefined, showFullScreenVideo: async () => Promise.reject(new Error('sdk down')) });
    await expect(media.loadVideoAd()).rejects.toThrow('sdk down');
  });
});

describe('simulated video ad', () => {
  test('without a host it answers at once instead of hanging', async () => {
    // Nothing is rendered here, so no one could ever close the ad. The store has to answer by
    // itself, or the caller would wait for good.
    await expect(media.loadVideoAd()).resolves.toBe(false);
  });

  test('run to the end answers true; closed early answers false', async () => {
    // The fake clock must be in place before the ad starts counting, or advancing it would not
    // move the countdown.
    jest.useFakeTimers();
    simulatedAds.seconds = 3;
    render(<AdHost />);
    expect(getAdService()).toBe(simulatedAds);

    // The promise is kept and not awaited at this point, because it completes only when the ad is
    // closed further down.
    let watched!: Promise<boolean>;
    act(() => {
      watched = media.loadVideoAd();
    });
    expect(screen.getByTestId('simulated-ad-countdown').props.children).toBe('3秒后可获得奖励');
    // Three seconds of 1000 ms each bring the countdown exactly to its end. The reward text then
    // shows, but the ad stays up until it is closed.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('奖励已获得')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('simulated-ad-close')));
    await expect(watched).resolves.toBe(true);
    expect(screen.queryByTestId('simulated-ad')).toBeNull();

    // The same host takes a second ad once the first is closed. This one is closed after 1000 of
    // its 3000 ms, so no reward was earned and the answer is false.
    let early!: Promise<boolean>;
    act(() => {
      early = media.loadVideoAd();
    });
    act(() => jest.advanceTimersByTime(1000));
    act(() => fireEvent.press(screen.getByTestId('simulated-ad-close')));
    await expect(early).resolves.toBe(false);
  });
});

describe('simulated video ad at the root', () => {
  // FeedbackHost draws the ad without help, so an AdHost mounted beside it could draw the same
  // request twice. The second case makes sure that one ad appears even then.
  test.each([
    ['the feedback layer alone', () => <FeedbackHost />],
    ['the feedback layer beside a second host', () => (
      <>
        <FeedbackHost />
        <AdHost />
      </>
    )],
  ])('%s draws one ad; it closes early when the layer goes', async (_name, tree) => {
    jest.useFakeTimers();
    simulatedAds.seconds = 2;
    const { unmount } = render(tree());
    let watched!: Promise<boolean>;
    act(() => {
      watched = media.loadVideoAd();
    });
    // the ad's drawing code may still be on its way
    expect(await screen.findAllByTestId('simulated-ad')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    act(() => fireEvent.press(screen.getByTestId('simulated-ad-close')));
    await expect(watched).resolves.toBe(true);

    act(() => {
      watched = media.loadVideoAd();
    });
    // The second ad is still open when the tree goes. Its request must be answered all the same,
    // and as not watched.
    unmount();
    await expect(watched).resolves.toBe(false);
  });
});

describe('isIpad', () => {
  // The match ignores case and looks for the word within the model name, so 'IPAD AIR' counts. A
  // device that gives no name counts as no iPad.
  test.each([
    ['ios', 'iPad Pro (11-inch)', true],
    ['ios', 'IPAD AIR', true],
    ['ios', 'iPhone 15', false],
    ['ios', null, false],
  ])('%s %j → %s', async (os, model, expected) => {
    jest.spyOn(deviceInfo, 'os').mockReturnValue(os);
    jest.spyOn(deviceInfo, 'modelName').mockResolvedValue(model);
    await expect(media.isIpad()).resolves.toBe(expected);
  });

  test('android answers false without asking the device', async () => {
    jest.spyOn(deviceInfo, 'os').mockReturnValue('android');
    // Spied on only to prove that it is not called: the platform alone settles the answer on
    // Android.
    const model = jest.spyOn(deviceInfo, 'modelName');
    await expect(media.isIpad()).resolves.toBe(false);
    expect(model).not.toHaveBeenCalled();
  });
});

describe('network images', () => {
  // A path from the server's root gets the site's address in front, while a full address is used
  // as it stands.
  test.each([
    ['/upload/a.png', 'https://www.zarq.com/upload/a.png'],
    ['https://cdn.example.com/b.jpg', 'https://cdn.example.com/b.jpg'],
  ])('%s loads from %s', (path, uri) => {
    render(media.loadNetworkImage(path, 100, { height: 50 }));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });

  test('spinner while loading, the picture once loaded, the error icon when it fails', () => {
    render(media.loadNetworkImage('/a.png', 100));
    // Without a name of its own the picture and its marks are hidden from screen readers, and the
    // queries skip hidden elements unless told otherwise.
    expect(screen.getByTestId('image-spinner', { includeHiddenElements: true })).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByTestId('image-spinner', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('image-error', { includeHiddenElements: true })).toBeNull();

    // `screen` follows the latest render, so the checks below look at the new picture and not at
    // the one already loaded.
    render(media.loadNetworkImage('/broken.png', 100));
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: '404' }));
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });

  // expo-image blanks its view only when the recycling key changes from one set value to
  // another: it must be set from the first drawing, kept while the address stays, and changed
  // with the address.
  test('a new address starts loading afresh: spinner again, the old picture blanked', () => {
    // A function, because each rerender gives the image new props and the key has to be read
    // afresh.
    const recyclingKey = () => screen.UNSAFE_getByType(Image).props.recyclingKey as unknown;
    const view = render(media.loadNetworkImage('/a.png', 100));
    const first = recyclingKey();
    expect(typeof first).toBe('string');
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));

    // The same address again must keep both the key and the loaded state; a reset here would make
    // a shown picture flicker on every render of its parent.
    view.rerender(media.loadNetworkImage('/a.png', 100));
    expect(recyclingKey()).toBe(first);
    expect(screen.queryByTestId('image-spinner', { includeHiddenElements: true })).toBeNull();

    // Neither callback has run for the new address, so the spinner can only come from the loading
    // state being reset.
    view.rerender(media.loadNetworkImage('/b.png', 100));
    expect(screen.getByTestId('image-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://www.zarq.com/b.png' });
    expect(typeof recyclingKey()).toBe('string');
    expect(recyclingKey()).not.toBe(first);
  });

  test('an avatar of radius 20 spins in a 40 by 40 square and is round', () => {
    // The argument is a radius: 20 gives a square of 2 × 20 = 40 on each side, and a corner radius
    // of 20 makes it a circle.
    render(media.loadNetworkImageAvatarProvider('/avatar.png', 20));
    expect(StyleSheet.flatten(screen.getByTestId('image-spinner', { includeHiddenElements: true }).props.style)).toMatchObject({ width: 40, height: 40 });
    expect(StyleSheet.flatten(screen.getByTestId('network-avatar').props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
  });

  // A picture its card names is decoration to a reader, its spinner and failure mark too; one
  // with a name of its own says so, and that it is loading or failed.
  test.each([
    ['decoration', undefined, null, null, null],
    ['a named picture', '商品图片', '商品图片', '图片加载中', '图片加载失败'],
  ])('%s: picture %p, spinner %p, failure %p', (_name, alt, picture, loading, failed) => {
    const { unmount } = render(<NetworkImage path="/a.png" width={100} height={100} alt={alt} />);
    expect(screen.queryByLabelText('图片加载中') === null ? null : '图片加载中').toBe(loading);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    // With no `alt` the pattern matches an image of any name, so the decoration case fails if the
    // picture is announced under whatever label.
    expect(screen.queryByRole('image', { name: alt ?? /./ }) === null ? null : alt).toBe(picture);
    unmount();
    // Load and failure are tested on separate mounts, so the failed picture starts from a fresh
    // loading state.
    render(<NetworkImage path="/b.png" width={100} height={100} alt={alt} />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: '404' }));
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('图片加载失败') === null ? null : '图片加载失败').toBe(failed);
  });

  test('an empty path shows the error icon', () => {
    render(media.loadNetworkImageProvider('', null, 120));
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('prefetchNetworkImage', () => {
  test('asks once for a picture on its way, and again once that request has ended', async () => {
    // Holds the way to end the latest request only. After the calls below that is the one for
    // other.jpg, while the one for front.jpg stays open throughout this test.
    let end: (ok: boolean) => void = () => undefined;
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>((resolve) => (end = resolve)));
    media.prefetchNetworkImage('/upload/quick/front.jpg');
    media.prefetchNetworkImage('/upload/quick/front.jpg');
    media.prefetchNetworkImage('/upload/quick/other.jpg');
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([getFullImageUrl('/upload/quick/front.jpg'), getFullImageUrl('/upload/quick/other.jpg')]);
    // A failed request leaves the next view free to ask again.
    await act(async () => end(false));
    // From here each request fails by rejecting, where the one just ended resolved to false. Both
    // kinds of failure have to free the address for another try.
    prefetch.mockRejectedValue(new Error('offline'));
    media.prefetchNetworkImage('/upload/quick/other.jpg');
    await act(async () => undefined);
    media.prefetchNetworkImage('/upload/quick/other.jpg');
    // Counts one request for front.jpg, whose repeat was dropped, and three for other.jpg: the
    // first, one after the false result and one after the rejection.
    expect(prefetch).toHaveBeenCalledTimes(4);
  });

  test.each([null, undefined, ''])('asks for nothing without a path (%p)', (path) => {
    // Watches the image library itself, so a missing path turned into some address on the way
    // would be caught too.
    const prefetch = jest.spyOn(Image, 'prefetch');
    media.prefetchNetworkImage(path);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
