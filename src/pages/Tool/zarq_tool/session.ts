import { UserCenter } from '../../../common/userCenter';

// What the login gate and the openers need to know about the signed-in user.
export interface SignedInUser {
  mobile?: string | null;
  userId?: number | null;
}

export interface LoginSession {
  /** The signed-in user, or null when nobody is signed in. */
  currentUser(): SignedInUser | null;
}

// Signed in means the user holder has a record; the login token is not consulted.
const userCenterSession: LoginSession = {
  currentUser: () => UserCenter.getInstance().userInfo,
};

let session: LoginSession = userCenterSession;

/** The app session can take over (or a test can stand in). Null restores the user holder. */
export function setLoginSession(next: LoginSession | null): void {
  session = next ?? userCenterSession;
}

export function currentUser(): SignedInUser | null {
  try {
    return session.currentUser();
  } catch (error) {
    console.error(error);
    return null;
  }
}
