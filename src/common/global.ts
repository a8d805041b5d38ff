import * as Application from 'expo-application';
import Constants from 'expo-constants';
import mitt from 'mitt';

import type { SignInfoModel } from '../models/signIn';
import { StorageUtil } from '../pages/Tool/storage';
import { credentialStore } from './credentialStore';
import { sendableToken } from './tokenText';

/** Every key the app keeps on the phone. "user_jwt" and "tokenAndOpenid" live in the credential store. */
export const StoreKeys = {
  userJwt: 'user_jwt',
  userProfile: 'user_profile',
  localAppVersion: 'localAppVersion__',
  cookie: 'cookie__',
  guideHome: 'guideHome__',
  guideGame: 'guideGame__',
  guideQuick: 'guideQuick__',
  showMyGame: 'showmyGame',
  showApplyGame: '_showApplyGame',
  signInfo: 'saveSignInfo',
  appTheme: 'AppThemeNew',
  appConfigData: 'appConfigData',
  loginTime: 'loginTime',
  tokenAndOpenid: 'tokenAndOpenid',
  needBind: 'needBind',
} as const;

const store = () => StorageUtil.getInstance();

/**
 * Settings that outlive a run: the login token, the app version, the update-prompt
 * date, the first-run and first-show flags, and the last sign-in calendar. Each is
 * a static field read in memory, set before its write starts.
 *
 * An instance of `Global` is the one event of `eventBus` (the home guide has ended).
 */
export class Global {
  static userJWT: string | null = null;
  static cookie: string | null = null;
  static localAppVersion: string | null = null;
  static guideHome: boolean | null = null;
  static guideQuick: boolean | null = null;
  static isFirstShowMyGame: boolean | null = null;
  static isFirstshowApplyGame: boolean | null = null;
  static signInfo: SignInfoModel | null = null;

  /**
   * Login session number, bumped at every login (`saveJwt`) and logout (`removeJwt`).
   * A request remembers the number it was sent in; a renewed token on its answer is
   * taken only while the number is unchanged, so a late answer can neither sign a user
   * back in after logout nor put one user's token in place of another's.
   */
  private static _session = 0;
  static get session(): number {
    return Global._session;
  }

  static async init(): Promise<void> {
    await StorageUtil.init();
    await Global.saveLocalAppVersion(readAppVersion());
    void Global.removeSignInfo();
    void Global.getShowApplyGame();
    void Global.getMyGame();
    void Global.getGuideHome();
    void Global.getGuideGame();
    void Global.getGuideQuick();
    void Global.removeTokenAndOpenid();
    const token = await credentialStore.get(StoreKeys.userJwt);
    if (sendableToken(token)) Global.userJWT = token;
    // A damaged token would go with every request (a huge one has them all refused, the login's
    // too; a stray character makes the phone's HTTP stack throw): it is dropped, as if signed out.
    else if (token !== null) await credentialStore.remove(StoreKeys.userJwt);
    // The status bar is already transparent: SDK 56 apps draw edge to edge on Android.
  }

  /** A token from a login: starts a new session. */
  static saveJwt(token: string): Promise<boolean> {
    Global._session += 1;
    Global.userJWT = token;
    return credentialStore.set(StoreKeys.userJwt, token);
  }

  /**
   * A token renewed by an answer to a request sent in session `sentInSession`.
   * Ignored (answers false) once a login or logout has happened since.
   */
  static renewJwt(token: string, sentInSession: number): Promise<boolean> {
    if (sentInSession !== Global._session || token === '') return Promise.resolve(false);
    Global.userJWT = token;
    return credentialStore.set(StoreKeys.userJwt, token);
  }

  static removeJwt(): Promise<boolean> {
    Global._session += 1;
    Global.userJWT = null;
    return credentialStore.remove(StoreKeys.userJwt);
  }

  static saveCookie(date: string): Promise<boolean> {
    Global.cookie = date;
    return store().setString(StoreKeys.cookie, date);
  }

  static async getCookie(): Promise<boolean> {
    const value = store().getString(StoreKeys.cookie);
    if (value === null) return false;
    Global.cookie = value;
    return true;
  }

  static saveLocalAppVersion(version: string): Promise<boolean> {
    Global.localAppVersion = version;
    return store().setString(StoreKeys.localAppVersion, version);
  }

  /** The home guide has ended: tells the tab shell (after this returns), then stores the flag. */
  static saveGuideHome(shown: boolean): Promise<boolean> {
    Global.guideHome = shown;
    eventBus.fire(new Global());
    return store().setBool(StoreKeys.guideHome, shown);
  }

  static async getGuideHome(): Promise<boolean> {
    const value = store().getBool(StoreKeys.guideHome);
    if (value === null) return false;
    Global.guideHome = value;
    return true;
  }

  static saveGuideGame(shown: boolean): Promise<boolean> {
    return store().setBool(StoreKeys.guideGame, shown);
  }

  static async getGuideGame(): Promise<boolean> {
    return store().getBool(StoreKeys.guideGame) !== null;
  }

  /** Does not wait for the write: the mirror already answers the new flag. */
  static saveGuideQuick(shown: boolean): Promise<boolean> {
    Global.guideQuick = shown;
    void store().setBool(StoreKeys.guideQuick, shown);
    return Global.getGuideQuick();
  }

  static async getGuideQuick(): Promise<boolean> {
    const value = store().getBool(StoreKeys.guideQuick);
    if (value === null) return false;
    Global.guideQuick = value;
    return true;
  }

  static saveMyGame(): Promise<boolean> {
    Global.isFirstShowMyGame = false;
    return store().setBool(StoreKeys.showMyGame, false);
  }

  static async getMyGame(): Promise<boolean> {
    const value = store().getBool(StoreKeys.showMyGame);
    if (value === null) return false;
    Global.isFirstShowMyGame = value;
    return true;
  }

  static saveApplyGame(): Promise<boolean> {
    Global.isFirstshowApplyGame = false;
    return store().setBool(StoreKeys.showApplyGame, false);
  }

  static async getShowApplyGame(): Promise<boolean> {
    const value = store().getBool(StoreKeys.showApplyGame);
    if (value === null) return false;
    Global.isFirstshowApplyGame = value;
    return true;
  }

  static saveSignInfo(model: SignInfoModel): Promise<boolean> {
    Global.signInfo = model;
    return store().setJSON(StoreKeys.signInfo, model.toJson() as Record<string, unknown>);
  }

  static removeSignInfo(): Promise<boolean> {
    Global.signInfo = null;
    return store().remove(StoreKeys.signInfo);
  }

  /**
   * The WeChat token pair older versions kept with the credentials. Nothing reads it any
   * more, so a stored copy is removed at start and at logout.
   */
  static removeTokenAndOpenid(): Promise<boolean> {
    return credentialStore.remove(StoreKeys.tokenAndOpenid);
  }

  static saveNeedBind(value: boolean): Promise<boolean> {
    return store().setBool(StoreKeys.needBind, value);
  }

  static getNeedBind(): boolean | null {
    return store().getBool(StoreKeys.needBind);
  }

  static removeNeedBind(): Promise<boolean> {
    return store().remove(StoreKeys.needBind);
  }

  /** Puts every field back to its value before `init`; for tests that restart the app. */
  static resetForTests(): void {
    Global.userJWT = null;
    Global.cookie = null;
    Global.localAppVersion = null;
    Global.guideHome = null;
    Global.guideQuick = null;
    Global.isFirstShowMyGame = null;
    Global.isFirstshowApplyGame = null;
    Global.signInfo = null;
  }
}

function readAppVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

type Events = { global: Global };

/**
 * The app-wide event bus. Its one event is a `Global` (the home guide has ended).
 * Delivery is asynchronous: listeners run after `fire` has returned; an event fired
 * while nobody listens is lost.
 */
function createEventBus() {
  const emitter = mitt<Events>();
  return {
    fire(event: Global): void {
      void Promise.resolve().then(() => emitter.emit('global', event));
    },
    /** Subscribes to events of the given type; answers the function that cancels the subscription. */
    on(type: typeof Global, listener: (event: Global) => void): () => void {
      const handler = (event: Global) => {
        if (event instanceof type) listener(event);
      };
      emitter.on('global', handler);
      return () => emitter.off('global', handler);
    },
  };
}

export const eventBus = createEventBus();
