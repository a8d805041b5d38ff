/*
 * Fetches the drawer's summary and turns its weather part into two strings to display. A
 * successful load stores its result through the setter of drawerResult, and that setter is what
 * tells the listeners. drawerWeather keeps no state and accepts null, so it can be called before
 * the first load has finished.
 */
import { getLeftSlide } from '../common/api';
import { UserCenter } from '../common/userCenter';
import { HomeDrawerResponse, type HomeDrawerResult } from '../models/home';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';

/** The side drawer's summary, loaded at each opening for a signed-in user. */
export class HomeDrawerViewModel extends BaseViewModel {
  private _drawerResult: HomeDrawerResult | null = null;

  get drawerResult(): HomeDrawerResult | null {
    return this._drawerResult;
  }
  set drawerResult(value: HomeDrawerResult | null) {
    // Compared by identity: changing a field of the held object and assigning it again notifies
    // nobody.
    if (value === this._drawerResult) return;
    this._drawerResult = value;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    if (UserCenter.getInstance().userInfo === null) return;
    await this.runLoad(
      async () => {
        const result = await getLeftSlide();
        if (!accepted(result)) {
          feedback.showToast(result.msg);
          // A refused answer leaves the previous summary in place.
          return;
        }
        this.drawerResult = HomeDrawerResponse.fromJson(result.data).data;
      },
      { loading: true, label: 'drawer summary' },
    );
  }
}

/** The weather corner: the place ("北京" without one) and the words ("晴" without a reading). */
export function drawerWeather(result: HomeDrawerResult | null): { place: string; words: string } {
  const weather = result?.nowWeather ?? null;
  const place = weather?.location?.name ?? '北京';
  const now = weather?.now ?? null;
  // Only a missing reading gives "晴"; a reading without text gives an empty string.
  const words = now === null ? '晴' : (now.text ?? '');
  return { place, words };
}
