import { getAutoChessIsBind } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import type { AppConfigModel, MyBindList } from '../models/appConfig';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { CrashReporter } from '../platform/crash';
import { ChangeNotifier } from '../provider/ChangeNotifier';

/** The offered entries of the configuration's binding list, in its order (the same objects). */
export function offeredBindings(config: AppConfigModel | null | undefined): MyBindList[] {
  return (config?.my?.bindList ?? []).filter((entry) => entry.status === true);
}

/** The game-account rows; the auto-chess check writes into the first entry. */
export class MyBindViewModel extends ChangeNotifier {
  private _bindList: MyBindList[] = [];

  get bindList(): MyBindList[] {
    return this._bindList;
  }
  set bindList(value: MyBindList[]) {
    if (value === this._bindList) return;
    this._bindList = value;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    feedback.showLoading();
    const list = [...this._bindList];
    try {
      const result: BaseEntity = await getAutoChessIsBind();
      const first = list[0];
      if (result.success && first) {
        if (result.code === 0) {
          first.bindStatus = true;
        } else if (result.code === 1) {
          const data = (result.data as { data?: unknown } | null)?.data;
          if (typeof data === 'string') first.bindUrl = data;
        }
      }
    } catch (error) {
      CrashReporter.report(error, 'auto-chess binding check');
    } finally {
      this.bindList = list;
      feedback.hideLoading();
    }
  }
}
