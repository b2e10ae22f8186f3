import { makeAutoObservable } from 'mobx';
import { registry, type ControllerClass, type PageController } from '../../core/registry';

export class MainScreenController {
  selectedTab = 0;

  /**
   * `tabs` are the tab controllers' classes in tab order (memberships, massage, messages,
   * bookings, profile). The home view hands them in, so that screens deep in a tab's flow can
   * reach this controller without importing every tab.
   */
  constructor(private readonly tabs: readonly ControllerClass<object>[] = []) {
    makeAutoObservable<MainScreenController, 'tabs'>(this, { tabs: false }, { autoBind: true });
  }

  /** Selects a tab and re-runs its controller's start routine, so the tab reloads its data. */
  changeTabIndex(index: number): void {
    this.selectedTab = index;
    const Class = this.tabs[index];
    if (Class) (registry.find(Class) as PageController | undefined)?.onStart?.();
  }

  /** Other screens set the tab directly (payment results, a tapped chat notification). */
  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}
