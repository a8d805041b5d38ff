import { ChangeNotifier } from '../provider/ChangeNotifier';

/**
 * Drives the tab shell's pager. The shell attaches its jump function; until then the
 * controller only remembers the page, which the shell reads when it mounts.
 */
export class PageController {
  private _page: number;
  private _jump: ((page: number) => void) | null = null;
  readonly viewportFraction = 1.0;

  constructor(initialPage: number) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    this._page = page;
    this._jump?.(page);
  }

  /** The shell's pager registers itself here; returns the detach function. */
  attach(jump: (page: number) => void): () => void {
    this._jump = jump;
    return () => {
      if (this._jump === jump) this._jump = null;
    };
  }
}

/** Which bottom tab is shown (0 home, 1 shop, 2 quick match, 3 contests, 4 my) and whether the update prompt may still come. */
export class TabsViewModel extends ChangeNotifier {
  static readonly initialIndex = 2;

  private _currentIndex = TabsViewModel.initialIndex;
  private _showUpdate = true;
  readonly pageController = new PageController(TabsViewModel.initialIndex);

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.pageController.jumpToPage(index);
    this.notifyListeners();
  }

  /** The same as writing `currentIndex`, for callers that hold the model in a component. */
  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The same as writing `showUpdate`. */
  clearShowUpdate(): void {
    this.showUpdate = false;
  }

  get showUpdate(): boolean {
    return this._showUpdate;
  }

  /** Any write clears the flag: it goes from set to clear once per run. */
  set showUpdate(_value: boolean) {
    if (!this._showUpdate) return;
    this._showUpdate = false;
    this.notifyListeners();
  }
}
