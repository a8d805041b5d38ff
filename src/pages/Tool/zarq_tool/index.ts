import { feedback } from './feedback';
import { media } from './media';
import { openers } from './openers';
import { refresh } from './refresh';
import { validators } from './validators';
import { views } from './views';
import { webBuilders } from './web';

/**
 * The shared helper kit: one object merged from one file per topic. Nothing here takes a
 * build context: feedback draws through <FeedbackHost />, openers go through the app's one
 * navigator (pages/routers/navigation), and colours come from the theme in use.
 */
export const ZARQBuilder = {
  ...feedback,
  ...views,
  ...refresh,
  ...openers,
  ...webBuilders,
  ...validators,
  ...media,
} as const;

export type ZARQBuilderType = typeof ZARQBuilder;

export { FeedbackHost } from './FeedbackHost';
export { showWaitingForCode } from './lazyHost';
export { UserLoginStatus } from './openers';
export type { PushWebViewOptions, ShopDetailArg, WebPageArg } from './openers';
export { setLoginSession } from './session';
export type { LoginSession, SignedInUser } from './session';
export { RefreshList } from './refresh';
export type { RefreshOptions } from './refresh';
export type { AlertDialogHandle, ToastOptions } from './feedback';
