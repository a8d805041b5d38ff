import NetInfo from '@react-native-community/netinfo';

import { ChangeNotifier } from '../provider/ChangeNotifier';

/** Layers of the web view page. */
export const WebLayer = { progress: 0, web: 1, offline: 2 } as const;

/** Which layer the web view page shows, and whether the last check found a connection. */
export class WebNotifier extends ChangeNotifier {
  private _currentIndex: number = WebLayer.progress;
  isConnect = true;

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Notifies on every write, also of the same layer. */
  set currentIndex(value: number) {
    this._currentIndex = value;
    this.notifyListeners();
  }

  /** Asks for the connection kind; no connection shows the offline notice. A found connection changes no layer. */
  async checkConnected(): Promise<boolean> {
    let connected = true;
    try {
      const state = await NetInfo.fetch();
      connected = state.type !== 'none';
    } catch {
      // No answer from reachability: let the page try rather than block it.
      connected = true;
    }
    this.isConnect = connected;
    if (!connected) this.currentIndex = WebLayer.offline;
    return connected;
  }

  /** A page finished loading. */
  pageFinished(): void {
    if (this.isConnect) this.currentIndex = WebLayer.web;
  }
}
