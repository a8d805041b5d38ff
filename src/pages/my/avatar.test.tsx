/*
 * Tests the photo permission check and the avatar flow against a fake photo library that writes
 * what it is asked to do into a shared list, so a test can assert both what happened and what did
 * not. The list and the toast spy are made new before each test, and the photo backend and open
 * layers are reset after it. The flow tests that reach the crop page render the layer host alone,
 * since that page opens as a layer. Uploads that matter stay pending until the test releases them,
 * which exposes double taps and late answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { MyUserInfoModel } from '../../models/user';
import { Photos, type PhotoLibrary, type PhotoPermission, type PickedPhoto } from '../../platform/photos';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { MyInfoViewModel } from '../../viewModels/MyInfoViewModel';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { applyPermission, AvatarFlow, NO_ACCESS_TITLE } from './avatar';

const session = signedOutSessionPerTest();

const PICKED: PickedPhoto = { uri: 'file:///photos/IMG_1.jpg', width: 4000, height: 3000, fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' };
const granted: PhotoPermission = { status: 'granted', canAskAgain: true };
const limited: PhotoPermission = { status: 'granted', canAskAgain: true, accessPrivileges: 'limited' };
const undetermined: PhotoPermission = { status: 'undetermined', canAskAgain: true };
const deniedAskable: PhotoPermission = { status: 'denied', canAskAgain: true };
const deniedForGood: PhotoPermission = { status: 'denied', canAskAgain: false };

let calls: string[];
let toasts: jest.SpyInstance;
/**
 * current is what the system reports at first and afterRequest what the user's answer leaves; left
 * out, it equals current. getPermission logs nothing, so an empty list means the user was neither
 * asked nor sent anywhere.
 */
function library(current: PhotoPermission, afterRequest: PhotoPermission = current): PhotoLibrary {
  return {
    getPermission: async () => current,
    requestPermission: async () => {
      calls.push('request');
      return afterRequest;
    },
    pick: async () => {
      calls.push('pick');
      return PICKED;
    },
    crop: async (_p, rect) => {
      calls.push(`crop ${rect.width}`);
      return { uri: 'file:///cache/ImageManipulator/C1.jpg' };
    },
    openAppSettings: async () => {
      calls.push('settings');
    },
    uploadPart: async (uri) => ({ file: { uri, name: 'C1.jpg', type: 'image/jpeg' } }),
    release: () => undefined,
  };
}

beforeEach(() => {
  calls = [];
  toasts = jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  Photos.reset();
  layerStore.reset();
  jest.restoreAllMocks();
});

describe('photo permission', () => {
  // The columns are label, permission at first, permission after asking, expected answer and
  // expected calls. Undetermined then refused, for example, logs one request and yields false with
  // a toast; limited access counts as yes without a request.
  test.each<[string, PhotoPermission, PhotoPermission, boolean, string[]]>([
    ['granted', granted, granted, true, []],
    ['limited', limited, limited, true, []],
    ['undetermined, then granted', undetermined, granted, true, ['request']],
    ['undetermined, then limited', undetermined, limited, true, ['request']],
    ['undetermined, then refused', undetermined, deniedForGood, false, ['request']],
    ['refused but askable, then granted', deniedAskable, granted, true, ['request']],
  ])('%s → %s', async (_name, current, after, result, asked) => {
    Photos.setBackend(library(current, after));
    expect(await applyPermission()).toBe(result);
    expect(calls).toEqual(asked);
    if (!result) expect(toasts).toHaveBeenCalledWith('请允许访问权限，并重试！');
  });

  test('refused for good: the settings alert; "前往" opens the settings and the alert stays', async () => {
    Photos.setBackend(library(deniedForGood));
    render(<CommondLayerHost />);
    await act(async () => {
      expect(await applyPermission()).toBe(false);
    });
    expect(screen.getByText(NO_ACCESS_TITLE)).toBeTruthy();
    // No request is logged: with canAskAgain false the check goes to the alert without asking.
    expect(calls).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-access-go'));
    });
    expect(calls).toEqual(['settings']);
    expect(screen.getByText(NO_ACCESS_TITLE)).toBeTruthy();
  });
});

describe('the avatar flow', () => {
  const loaded = () => {
    const model = new MyInfoViewModel();
    model.myUserInfo = MyUserInfoModel.fromJson({ nickname: '风暴之眼' });
    return model;
  };
  // The whole body becomes data, with code and msg also copied to the outside, so a reader of the
  // answer finds them at both levels.
  const answer = (body: Record<string, unknown>) => BaseEntity.create({ success: true, code: body.code as number, msg: body.msg as string, data: body });

  test('before the profile loaded: a toast, no permission asked', async () => {
    Photos.setBackend(library(undetermined, granted));
    // The library would grant access after asking, so the empty list shows that the check for a
    // loaded profile comes before any permission question.
    await new AvatarFlow().chooseImage(new MyInfoViewModel(), session());
    expect(toasts).toHaveBeenCalledWith('请等待加载完成后再进行操作');
    expect(calls).toEqual([]);
  });

  test('pick, crop, upload once for two "确定", then the profile and the user again; a second avatar tap meanwhile does nothing', async () => {
    Photos.setBackend(library(granted));
    const model = loaded();
    const reload = jest.spyOn(model, 'loadData').mockResolvedValue(undefined);
    const refresh = jest.spyOn(session(), 'refreshUserInfo').mockResolvedValue(true);
    let release: () => void = () => undefined;
    const upload = jest.spyOn(api, 'postUploadPhoto').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer({ code: 0, msg: '上传成功', data: '/uploads/avatar/new.png' }));
        }),
    );
    render(<CommondLayerHost />);
    const flow = new AvatarFlow();
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept without being awaited: chooseImage ends only after the crop page closes, and waiting
      // for it here would hang the test.
      done = flow.chooseImage(model, session());
    });
    expect(screen.getAllByTestId('crop-page')).toHaveLength(1);
    await act(async () => {
      // This call can be awaited, as the busy flag makes it return at once. The same flow object
      // must be used, since the flag is kept per AvatarFlow.
      await flow.chooseImage(model, session());
    });
    expect(screen.getAllByTestId('crop-page')).toHaveLength(1);
    expect(calls).toEqual(['pick']);

    await act(async () => {
      // Both presses come before the upload is released, so one upload and one crop below mean
      // that the second was ignored.
      fireEvent.press(screen.getByTestId('crop-confirm'));
      fireEvent.press(screen.getByTestId('crop-confirm'));
    });
    await act(async () => {
      release();
      await done;
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c.startsWith('crop'))).toHaveLength(1);
    expect(screen.queryByTestId('crop-page')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('"取消" closes the crop page; nothing is sent or reloaded', async () => {
    Photos.setBackend(library(granted));
    const model = loaded();
    const reload = jest.spyOn(model, 'loadData').mockResolvedValue(undefined);
    const upload = jest.spyOn(api, 'postUploadPhoto');
    render(<CommondLayerHost />);
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = new AvatarFlow().chooseImage(model, session());
    });
    await act(async () => {
      // Cancelling settles the pending flow, so done can be awaited in the same act.
      fireEvent.press(screen.getByTestId('crop-cancel'));
      await done;
    });
    expect(screen.queryByTestId('crop-page')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  test('an upload that answers after the crop page was taken away still refreshes the user, not the gone profile', async () => {
    Photos.setBackend(library(granted));
    const model = loaded();
    const reload = jest.spyOn(model, 'loadData').mockResolvedValue(undefined);
    const refresh = jest.spyOn(session(), 'refreshUserInfo').mockResolvedValue(true);
    let release: () => void = () => undefined;
    jest.spyOn(api, 'postUploadPhoto').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer({ code: 0, msg: '上传成功', data: '/uploads/avatar/late.png' }));
        }),
    );
    render(<CommondLayerHost />);
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = new AvatarFlow().chooseImage(model, session());
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('crop-confirm'));
    });
    // The profile page leaves: its layers go with it, its model is disposed.
    await act(async () => {
      layerStore.reset();
      model.dispose();
      // done is awaited before release is called: taking the layers away must end the flow by
      // itself while the upload is still pending.
      await done;
    });
    await act(async () => {
      // The late answer reaches the session through the callback that cropImage hands to
      // openCropPage. The zero timeout lets that chain finish before the counts are read.
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(reload).not.toHaveBeenCalled();
    // Exactly one refresh: the flow that ended early made none of its own.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
