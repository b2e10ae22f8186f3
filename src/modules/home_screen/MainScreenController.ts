import { makeAutoObservable } from 'mobx';
import { registry, type ControllerClass, type PageController } from '../../core/registry';
import { TAB } from '../common/appActions';

/** Messages, bookings and profile reload when selected; memberships and massage do not. */
export const RELOADING_TABS: readonly number[] = [TAB.messages, TAB.bookings, TAB.profile];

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

  /** Selects a tab and, for the tabs that reload, re-runs its controller's start routine. */
  changeTabIndex(index: number): void {
    this.selectedTab = index;
    if (RELOADING_TABS.includes(index)) this.reloadTab(index);
  }

  /** Re-runs a tab controller's start routine, which reloads its data. */
  reloadTab(index: number): void {
    const Class = this.tabs[index];
    if (Class) (registry.find(Class) as PageController | undefined)?.onStart?.();
  }

  /** Other screens set the tab directly (payment results, a tapped chat notification). */
  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}
