/** @jest-environment node */
// The crop page's work against the dev server: only the cropped file is sent, under its own name.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { lastAvatarUpload } from '../../dev-server/routes/user';
import { findByMobile } from '../../dev-server/store';
import { httpCall } from '../../dev-server/testClient';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { fileNameOf, Photos, type PhotoLibrary, type PickedPhoto } from '../platform/photos';
import { SEED_FULL, signedInSessionPerTest } from '../testing/signedInSession.testing';
import { cropAndUpload, framedArea, panLimits } from './avatarUpload';

const server = devServerPerFile();
const fixture = signedInSessionPerTest(server);

const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Its address differs from the fake crop's `blob:cropped-1`, so an assertion on an address shows
 * which of the two pictures was used.
 */
const PICKED: PickedPhoto = { uri: 'data:image/png;base64,AAAA', width: 4000, height: 3000, fileName: 'IMG_0001.png', mimeType: 'image/png' };

/** A library whose crop gives a file of `croppedBytes` at `croppedUri`, or fails. */
function fakeLibrary(options: { cropFails?: boolean; croppedUri?: string } = {}) {
  // Both arrays are filled by the library's closures and returned with it, so a test reads them
  // after the call under test has finished.
  const crops: unknown[] = [];
  const released: string[] = [];
  const library: PhotoLibrary = {
    getPermission: async () => ({ status: 'granted', canAskAgain: true }),
    requestPermission: async () => ({ status: 'granted', canAskAgain: true }),
    pick: async () => PICKED,
    async crop(photo, rect) {
      crops.push({ uri: photo.uri, rect });
      // The call is recorded before this throw, and in an async method the throw becomes a
      // rejected promise, which `cropAndUpload` catches around its own `await`.
      if (options.cropFails) throw new Error('crop failed');
      return { uri: options.croppedUri ?? 'blob:cropped-1' };
    },
    openAppSettings: async () => undefined,
    // The part holds `PNG` whatever area was asked for. The default crop address takes the picked
    // file's name; another address is named by `fileNameOf`.
    uploadPart: async (cropped, photo) => ({ blob: new Blob([PNG], { type: photo.mimeType ?? 'image/png' }), name: fileNameOf(cropped === 'blob:cropped-1' ? photo.fileName ?? '' : cropped) }),
    release: (uri) => released.push(uri),
  };
  return { library, crops, released };
}

// The file part tests set no backend of their own, so a fake left in `Photos` by an earlier test
// would answer them.
afterEach(() => Photos.reset());

describe('crop and upload', () => {
  test('the cropped file goes under "uploadImg" with its own name; the new address comes back', async () => {
    await fixture().signIn(SEED_FULL);
    const fake = fakeLibrary();
    // Must come before `cropAndUpload`, which takes `Photos.instance` for the crop and again for
    // the upload part.
    Photos.setBackend(fake.library);
    const rect = { originX: 500, originY: 0, width: 3000, height: 3000 };
    const outcome = await cropAndUpload(PICKED, rect);
    const user = findByMobile(server.state.store, SEED_FULL)!;
    expect(outcome).toEqual({ kind: 'uploaded', url: user.avatarUrl });
    expect(fake.crops).toEqual([{ uri: PICKED.uri, rect }]);
    expect(lastAvatarUpload(server.state.store)).toEqual({ filename: 'IMG_0001.png', contentType: 'image/png', size: PNG.length });
    // Only the crop's address is released, once the upload has ended; the picked picture's address
    // is not.
    expect(fake.released).toEqual(['blob:cropped-1']);
    expect(overlayStore.getState().overlay).toBeNull();
    // The new address serves the bytes that were sent, not a drawn sample picture.
    const served = await httpCall(server.url + user.avatarUrl);
    expect([served.status, served.headers['content-type'], served.text]).toEqual([200, 'image/png', PNG.toString('utf8')]);
  });

  test('a failed crop sends nothing, says so and lets the page try again', async () => {
    await fixture().signIn(SEED_FULL);
    Photos.setBackend(fakeLibrary({ cropFails: true }).library);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await cropAndUpload(PICKED, { originX: 0, originY: 0, width: 10, height: 10 })).toEqual({ kind: 'cropFailed' });
    // The crop error returns before `upload` is called, so the request count stays at zero.
    expect(server.state.requestCount('/app/upAvatar')).toBe(0);
    expect(fixture().toastTexts()).toEqual(['图片裁剪失败，请重试']);
  });

  // The second row has no message because only the number of toasts is checked there, not the
  // wording.
  test.each([
    ['refused', { body: '{"code":1,"msg":"图片格式不正确"}' }, '图片格式不正确'],
    ['failed in transport', { status: 500 }, undefined],
  ])('an upload %s: its message, no address, the overlay gone', async (_name, fault, message) => {
    await fixture().signIn(SEED_FULL);
    Photos.setBackend(fakeLibrary().library);
    server.state.faults.set('/app/upAvatar', fault);
    // The kind says only that the crop worked and the upload ended; a caller has to look at the
    // empty `url` to see that there is no new address.
    expect(await cropAndUpload(PICKED, { originX: 0, originY: 0, width: 10, height: 10 })).toEqual({ kind: 'uploaded', url: '' });
    // `upload` shows a toast itself on either failure, so one from `runLoad` as well would make
    // two.
    expect(fixture().toasts).toHaveBeenCalledTimes(1);
    if (message) expect(fixture().toastTexts()).toEqual([message]);
    expect(overlayStore.getState().overlay).toBeNull();
  });
});

describe('the file part', () => {
  test.each([
    ['file:///data/user/0/app/cache/ImageManipulator/5F3C.jpg', '5F3C.jpg'],
    ['/tmp/crop.png', 'crop.png'],
    ['avatar.png', 'avatar.png'],
  ])('a cropped file at %s is named %s', async (uri, name) => {
    // The type comes from the photo and the name from the crop's address: `/tmp/crop.png` still
    // goes as `image/jpeg`.
    const part = await Photos.instance.uploadPart(uri, { ...PICKED, mimeType: 'image/jpeg' });
    expect(part).toEqual({ file: { uri, name, type: 'image/jpeg' } });
  });

  test('a crop held in memory (the web) goes as its bytes under the picked file\'s own name, never the address\'s tail', async () => {
    // A data address has a slash in its `image/png`, so cutting a name after the last slash would
    // give a piece of the address instead of a file name.
    const data = `data:image/png;base64,${PNG.toString('base64')}`;
    const part = await Photos.instance.uploadPart(data, PICKED);
    // The `in` check narrows the union; a part of the `file` kind gives false here and fails the
    // comparison.
    expect('blob' in part && part.name).toBe('IMG_0001.png');
    expect('blob' in part && part.blob.type).toBe('image/png');
    expect('blob' in part && Buffer.from(await part.blob.arrayBuffer())).toEqual(PNG);
  });
});

describe('the framed area', () => {
  // In the first row the picture covers the frame at 300 / 3000 = 0.1, so it shows as 400 by 300;
  // the 50 hidden on the left is 50 / 0.1 = 500 picture pixels. Moving it right by 50 in the third
  // row brings that to 0. In the last row k is 0.2 and the height shows as 800, so (250 + 250) /
  // 0.2 = 2500, exactly the largest origin allowed, 4000 - 1500.
  test.each([
    // picture, frame on screen, zoom and offset, area in the picture's pixels
    [{ width: 4000, height: 3000 }, 300, { scale: 1, x: 0, y: 0 }, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    [{ width: 4000, height: 3000 }, 300, { scale: 2, x: 0, y: 0 }, { originX: 1250, originY: 750, width: 1500, height: 1500 }],
    [{ width: 4000, height: 3000 }, 300, { scale: 1, x: 50, y: 0 }, { originX: 0, originY: 0, width: 3000, height: 3000 }],
    [{ width: 3000, height: 4000 }, 300, { scale: 2, x: 0, y: -250 }, { originX: 750, originY: 2500, width: 1500, height: 1500 }],
  ])('%o in a frame of %d at %o is %o', (photo, frame, view, area) => {
    expect(framedArea(photo, frame, view)).toEqual(area);
  });

  test('the picture moves only as far as its edges', () => {
    expect(panLimits({ width: 4000, height: 3000 }, 300, 1)).toEqual({ x: 50, y: 0 });
    // At zoom 2 the picture shows as 800 by 600, which leaves (800 - 300) / 2 = 250 and (600 -
    // 300) / 2 = 150 on each side.
    expect(panLimits({ width: 4000, height: 3000 }, 300, 2)).toEqual({ x: 250, y: 150 });
  });
});
