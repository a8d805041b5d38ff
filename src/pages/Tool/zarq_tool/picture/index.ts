export { Picture, prefetchPicture } from './Picture';
export type { PictureFit, PictureProps } from './types';
