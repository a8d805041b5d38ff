import type { ImageContentFit } from 'expo-image';

export type PictureFit = ImageContentFit;

export interface PictureProps {
  uri: string;
  fit: PictureFit;
  /** What a screen reader says; "" marks the picture as decoration. */
  alt: string;
  /** A first-screen picture: asked for at once and ahead of others, not when layout nears it. */
  first?: boolean;
  /** The picture's own size in pixels, once it is in. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
}
