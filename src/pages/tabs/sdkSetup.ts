// The five set-ups the root app starts when it is created, each on its own: a failure
// of one ends only that one (and is reported).

import { Platform } from 'react-native';

import { DevLog } from '../../common/devLog';
import { Settings } from '../../common/settings';
import { getAdService } from '../../platform/ads';
import { CrashReporter } from '../../platform/crash';
import { JPush, type PushBackend } from '../../platform/push';
import { AppLinks } from '../../platform/links';
import { WeChat } from '../../platform/wechat';
import { Constant } from '../Tool/constant';
import { FLog } from '../Tool/flog';
import { onAppLink, onOpenNotification } from './incoming';

/** The root navigator, for handlers that run outside any page (the root app hands it to its navigator). */
export { navigatorRef as navigatorKey } from '../routers/navigation';

const report = (context: string) => (error: unknown) => CrashReporter.report(error, context);

/** Push: handlers, set-up, the iOS permission and the registration id. */
export function initPlatformState(push: PushBackend = JPush.instance): void {
  try {
    push.addEventHandler({
      onReceiveNotification: (m) => void FLog(`push received ${Object.keys(m).join(',')}`),
      onOpenNotification: (m) => onOpenNotification(m).catch(report('push open')),
      onReceiveMessage: (m) => void FLog(`push message ${Object.keys(m).join(',')}`),
      onNotifyAuthorization: (m) => void FLog(m),
    });
  } catch {
    // A platform failure while registering handlers does not stop the set-up.
  }
  push.setup({ appKey: Settings.jpushAppId, channel: 'theChannel', production: true, debug: true });
  push.applyPushAuthority({ sound: true, alert: true, badge: true });
  push.getRegistrationID().then((id) => FLog(`push registration id ${id}`), report('push id'));
}

export async function initCrashReporting(): Promise<void> {
  await CrashReporter.init(Platform.OS === 'ios' ? Settings.buglyIosAppId : Settings.buglyAndroidAppId);
}

/** Tracking permission: only iOS has a status; elsewhere there is none and nothing is asked. */
export async function requestPermissionsOnIOS(): Promise<void> {
  const status = Platform.OS === 'ios' ? 'notDetermined' : null;
  FLog(`trackingAuthorizationStatus: ${status}`);
  // The ad adapter has no tracking dialog of its own yet; a native binding asks here.
}

export async function initAds(): Promise<void> {
  await getAdService().init(Platform.OS === 'ios' ? Settings.pangleIosAppId : Settings.pangleAndroidAppId);
  requestPermissionsOnIOS().catch(report('tracking permission'));
}

export async function initWeChat(): Promise<void> {
  const ok = await WeChat.instance.registerApp({ appId: Constant.kWXAppId, universalLink: Constant.kWXUniversalLink });
  // Pages that ask WeChat for something read their own answers.
  if (ok) WeChat.instance.addResponseListener(() => undefined);
}

let unsubscribeLinks: (() => void) | null = null;

export function initSchemePlatformState(): void {
  unsubscribeLinks?.();
  unsubscribeLinks = AppLinks.subscribe(
    (url) => {
      try {
        onAppLink(url);
      } catch (error) {
        report('app link')(error);
      }
    },
    (error) => DevLog.warn('app link stream', error),
  );
}

/** Starts all five, in order, without waiting for any. */
export function startSdkSetups(push: PushBackend = JPush.instance): void {
  try {
    initPlatformState(push);
  } catch (error) {
    report('push setup')(error);
  }
  initCrashReporting().catch(report('crash setup'));
  initAds().catch(report('ad setup'));
  initWeChat().catch(report('wechat setup'));
  try {
    initSchemePlatformState();
  } catch (error) {
    report('link setup')(error);
  }
}
