import { Linking, Platform } from 'react-native';

import { getVersion } from '../../common/api';
import { Global } from '../../common/global';
import { Settings } from '../../common/settings';
import type { BaseEntity } from '../../models/BaseEntity';
import { UpdateResponse } from '../../models/user';
import { CrashReporter } from '../../platform/crash';

export type UpdateDecision = { show: false } | { show: true; content: string; optional: boolean };

const NO_UPDATE: UpdateDecision = { show: false };

/** Today's local date as eight digits, the form of the once-a-day prompt date. */
export function promptDate(now: Date = new Date()): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * What the version answer asks for. Status 2 and 3: nothing; 4: a prompt at every start;
 * 1: a prompt at most once a calendar day (the date is stored before the prompt shows);
 * anything else: a prompt at every start. An answer that cannot be read counts as nothing.
 */
export async function decideUpdate(result: BaseEntity, now: Date = new Date()): Promise<UpdateDecision> {
  if (result.success !== true || result.code !== 0) return NO_UPDATE;
  if (result.msg === '版本号未找到') return NO_UPDATE;
  let model;
  try {
    model = UpdateResponse.fromJson(result.data).data;
  } catch (error) {
    CrashReporter.report(error, 'version check');
    return NO_UPDATE;
  }
  if (model === null) return NO_UPDATE;
  const status = model.status;
  const content = model.updateContent ?? '';
  if (status === 2 || status === 3) return NO_UPDATE;
  if (status === 4) return { show: true, content, optional: false };
  if (status === 1) {
    const today = promptDate(now);
    await Global.getCookie();
    if (Global.cookie !== null && Global.cookie !== '' && Global.cookie === today) return NO_UPDATE;
    await Global.saveCookie(today);
  }
  return { show: true, content, optional: true };
}

/** Asks the server about the installed version. A failed exchange counts as no update. */
export async function checkVersion(now: Date = new Date()): Promise<UpdateDecision> {
  try {
    const result = await getVersion({ version: Global.localAppVersion ?? '', type: 1 });
    return await decideUpdate(result, now);
  } catch (error) {
    CrashReporter.report(error, 'version check');
    return NO_UPDATE;
  }
}

/** The store page on iOS; the platform site's download page elsewhere. */
export function updateAddress(): string {
  return Platform.OS === 'ios' ? Settings.appStoreUrl : `${Settings.webHost}/gameScanQr?game_id=3`;
}

/** Opens the update address outside the app; false (and a crash report) when the phone cannot. */
export async function openUpdateAddress(address: string = updateAddress()): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) {
      CrashReporter.report(new Error(`Could not launch ${address}`), 'update');
      return false;
    }
    await Linking.openURL(address);
    return true;
  } catch (error) {
    CrashReporter.report(error, 'update');
    return false;
  }
}
