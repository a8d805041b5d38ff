import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { base64Decode } from '../../common/aes';
import { CrashReporter } from '../crash';

// The photo library, its permission and the crop, behind our own interface: expo-image-picker
// asks and picks (a file input on the web), expo-image-manipulator crops (a canvas on the web).
// Tests put a fake in place through setBackend.

export interface PhotoPermission {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the system will not ask again. */
  canAskAgain: boolean;
  /** iOS: "limited" when the user shared some photos only. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  /** The file's own name where the platform tells it (always on the web). */
  fileName: string | null;
  mimeType: string | null;
}

/** An area of the picture in its own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** What goes into the multipart form under the file field. */
export type UploadPart = { blob: Blob; name: string } | { file: { uri: string; name: string; type: string } };

export interface PhotoLibrary {
  getPermission(): Promise<PhotoPermission>;
  requestPermission(): Promise<PhotoPermission>;
  /** One picture, or null when the user cancelled. */
  pick(): Promise<PickedPhoto | null>;
  /** A new file holding the area; throws when the crop fails. */
  crop(photo: PickedPhoto, rect: CropRect): Promise<{ uri: string }>;
  /** The app's own page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The file part of the upload for a cropped file of the picked photo. */
  uploadPart(croppedUri: string, photo: PickedPhoto): Promise<UploadPart>;
  /** Lets go of a file this library made (the web holds crops as object addresses). */
  release(uri: string): void;
}

/** The last segment of a file path; a path without "/" is the whole name. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** A file path, as opposed to a blob or data address of the web. */
const isInMemoryAddress = (uri: string) => uri.startsWith('blob:') || uri.startsWith('data:');

const FORMATS: Record<string, SaveFormat> = { 'image/png': SaveFormat.PNG, 'image/webp': SaveFormat.WEBP };
const formatOf = (photo: PickedPhoto): SaveFormat => FORMATS[photo.mimeType ?? ''] ?? SaveFormat.JPEG;
const typeOf = (format: SaveFormat): string => `image/${format}`;

/** The bytes behind a blob or base64 data address, as a Blob of the given type. */
async function bytesOf(uri: string, type: string): Promise<Blob> {
  const data = /^data:[^;,]*;base64,(.*)$/s.exec(uri);
  if (data) {
    const bytes = base64Decode(data[1] ?? '');
    if (bytes === null) throw new Error('unreadable picture data');
    return new Blob([bytes as BlobPart], { type });
  }
  const blob = await (await fetch(uri)).blob();
  return blob.type === type ? blob : new Blob([blob], { type });
}

const expoLibrary: PhotoLibrary = {
  getPermission: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  requestPermission: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  async pick() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset || !asset.uri) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
    };
  },
  async crop(photo, rect) {
    const context = ImageManipulator.manipulate(photo.uri);
    try {
      const image = await context.crop(rect).renderAsync();
      try {
        const saved = await image.saveAsync({ format: formatOf(photo), compress: 0.9 });
        return { uri: saved.uri };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
  openAppSettings: () => Linking.openSettings(),
  async uploadPart(croppedUri, photo) {
    const type = typeOf(formatOf(photo));
    if (isInMemoryAddress(croppedUri)) {
      // The web holds the crop in memory: its bytes go under the picked file's own name.
      const name = photo.fileName && photo.fileName !== '' ? photo.fileName : `avatar.${formatOf(photo)}`;
      return { blob: await bytesOf(croppedUri, type), name };
    }
    return { file: { uri: croppedUri, name: fileNameOf(croppedUri), type } };
  },
  release(uri) {
    if (Platform.OS === 'web' && uri.startsWith('blob:')) {
      try {
        URL.revokeObjectURL(uri);
      } catch (error) {
        CrashReporter.report(error, 'photo release');
      }
    }
  },
};

let backend: PhotoLibrary = expoLibrary;

export const Photos = {
  get instance(): PhotoLibrary {
    return backend;
  },
  setBackend(next: PhotoLibrary): void {
    backend = next;
  },
  reset(): void {
    backend = expoLibrary;
  },
};

/** Puts a file part into a form under a field name. */
export function appendUploadPart(form: FormData, field: string, part: UploadPart): void {
  if ('blob' in part) form.append(field, part.blob, part.name);
  // React Native's form data takes a file as {uri, name, type}.
  else form.append(field, part.file as unknown as Blob);
}
