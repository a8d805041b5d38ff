import { getAutoChessIsBind } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import type { AppConfigModel, MyBindList } from '../models/appConfig';
import { BaseViewModel } from '../pages/Tool/baseViewModel';

/** The offered entries of the configuration's binding list, in its order (the same objects). */
export function offeredBindings(config: AppConfigModel | null | undefined): MyBindList[] {
  return (config?.my?.bindList ?? []).filter((entry) => entry.status === true);
}

/** Writes the auto-chess check into the first entry: 0 bound, 1 not bound with the authorisation address. */
function applyCheck(first: MyBindList | undefined, result: BaseEntity): void {
  if (!result.success || !first) return;
  if (result.code === 0) {
    first.bindStatus = true;
  } else if (result.code === 1) {
    const data = (result.data as { data?: unknown } | null)?.data;
    if (typeof data === 'string') first.bindUrl = data;
  }
}

/** The game-account rows; the auto-chess check writes into the first entry. */
export class MyBindViewModel extends BaseViewModel<MyBindList> {
  private _bindList: MyBindList[] = [];

  get bindList(): MyBindList[] {
    return this._bindList;
  }
  set bindList(value: MyBindList[]) {
    if (value === this._bindList) return;
    this._bindList = value;
    this.notifyListeners();
  }

  /** The check under the loading overlay; the rows are published again whatever it answered. */
  async loadData(): Promise<void> {
    const list = [...this._bindList];
    await this.runLoad(async () => applyCheck(list[0], await getAutoChessIsBind()), {
      loading: true,
      label: 'auto-chess binding check',
    });
    this.bindList = list;
  }
}
