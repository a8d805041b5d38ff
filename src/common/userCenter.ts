import { UserInfo } from '../models/user';
import { StorageUtil } from '../pages/Tool/storage';
import { Global, StoreKeys } from './global';

/**
 * Holds the signed-in user for the whole app. Signed in means `userInfo` is set.
 * A copy lives under "user_profile" (without the password) so the user stays signed
 * in across runs; it is read back on the first access, which start-up makes only
 * after the store is open.
 */
export class UserCenter {
  private static _instance: UserCenter | undefined;

  userInfo: UserInfo | null = null;
  private loaded = false;

  private constructor() {}

  static getInstance(): UserCenter {
    const instance = (UserCenter._instance ??= new UserCenter());
    // Start-up opens the store first; an access before that must not fix "signed out" for the run.
    if (!instance.loaded && StorageUtil.isOpen) {
      instance.loaded = true;
      if (instance.userInfo === null) instance.loadUserFromLocal();
    }
    return instance;
  }

  /** The stored copy, or signed out. A copy that does not decode, or has no user id, is dropped rather than failing every launch. */
  loadUserFromLocal(): void {
    const storage = StorageUtil.getInstance();
    if (!storage.containsKey(StoreKeys.userProfile)) return;
    const stored = storage.getJSON(StoreKeys.userProfile);
    try {
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
        throw new Error('stored user is not an object');
      }
      const user = UserInfo.fromJson(stored as Record<string, unknown>);
      // A user without an id is nobody: every page would show a stranger signed in.
      if (user.userId === null || user.userId === undefined) throw new Error('stored user has no id');
      this.userInfo = user;
    } catch {
      this.userInfo = null;
      void storage.remove(StoreKeys.userProfile);
    }
  }

  static saveUser(info: UserInfo): Promise<boolean> {
    return UserCenter.getInstance()._saveUser(info);
  }

  _saveUser(info: UserInfo): Promise<boolean> {
    this.userInfo = info;
    const copy = info.toJson() as Record<string, unknown>;
    copy.password = null;
    return StorageUtil.getInstance().setJSON(StoreKeys.userProfile, copy);
  }

  static logout(): Promise<boolean> {
    return UserCenter.getInstance()._layout();
  }

  async _layout(): Promise<boolean> {
    this.userInfo = null;
    void Global.removeJwt();
    void Global.removeSignInfo();
    return StorageUtil.getInstance().remove(StoreKeys.userProfile);
  }

  /** Forgets the instance so the next access reads the store again, as at a new start. For tests. */
  static resetForTests(): void {
    UserCenter._instance = undefined;
  }
}
