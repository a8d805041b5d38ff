import { postUploadPhoto } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { CrashReporter } from '../platform/crash';
import { appendUploadPart, Photos, type CropRect, type PickedPhoto } from '../platform/photos';
import { runLoad } from '../provider/runLoad';

// The crop page's work: crop the framed area, upload it, and hand back the new address.

const accepted = (r: BaseEntity | undefined): boolean => r?.success === true && r.code === 0;

/** The new avatar's address from an accepted answer, or "" when the body holds none. */
function addressOf(result: BaseEntity): string {
  const data = (result.data as { data?: unknown } | null)?.data;
  return typeof data === 'string' ? data : '';
}

export type CropOutcome =
  /** The crop failed: nothing was sent, the page stays for another try. */
  | { kind: 'cropFailed' }
  /** The upload answered: the new address, or "" when it was refused. */
  | { kind: 'uploaded'; url: string };

/**
 * Crops the framed area and uploads only the cropped file: the picture as picked is never
 * sent, so parts the user cut away are not published.
 */
export async function cropAndUpload(photo: PickedPhoto, rect: CropRect): Promise<CropOutcome> {
  const photos = Photos.instance;
  let cropped: string;
  try {
    cropped = (await photos.crop(photo, rect)).uri;
  } catch (error) {
    CrashReporter.report(error, 'avatar crop');
    feedback.showToast('图片裁剪失败，请重试');
    return { kind: 'cropFailed' };
  }
  try {
    return { kind: 'uploaded', url: await upload(cropped, photo) };
  } finally {
    photos.release(cropped);
  }
}

async function upload(cropped: string, photo: PickedPhoto): Promise<string> {
  const result = await runLoad(
    async () => {
      const form = new FormData();
      appendUploadPart(form, 'uploadImg', await Photos.instance.uploadPart(cropped, photo));
      return postUploadPhoto(form);
    },
    { loading: '上传中...', label: 'avatar upload' },
  );
  if (result && accepted(result)) return addressOf(result);
  if (result) feedback.showToast(result.msg);
  else feedback.showToast('上传失败，请重试');
  return '';
}

/** The square area of the picture inside the frame, in the picture's own pixels. */
export function framedArea(
  photo: { width: number; height: number },
  frame: number,
  view: { scale: number; x: number; y: number },
): CropRect {
  const base = Math.max(frame / photo.width, frame / photo.height);
  const k = base * view.scale;
  const shownW = photo.width * k;
  const shownH = photo.height * k;
  const side = Math.min(Math.round(frame / k), photo.width, photo.height);
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, Math.round(v)));
  return {
    originX: clamp(((shownW - frame) / 2 - view.x) / k, photo.width - side),
    originY: clamp(((shownH - frame) / 2 - view.y) / k, photo.height - side),
    width: side,
    height: side,
  };
}

/** How far the picture may move at a zoom: never so far that the frame shows an edge. */
export function panLimits(photo: { width: number; height: number }, frame: number, scale: number): { x: number; y: number } {
  const k = Math.max(frame / photo.width, frame / photo.height) * scale;
  return { x: Math.max(0, (photo.width * k - frame) / 2), y: Math.max(0, (photo.height * k - frame) / 2) };
}

export const MAX_ZOOM = 2;
