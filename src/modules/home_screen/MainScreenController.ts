import { makeAutoObservable } from 'mobx';
import { registry, type ControllerClass, type PageController } from '../../core/registry';
import { AllBookingsController } from '../bookings/AllBookingsController';
import { MassageController } from '../massage_booking/MassageController';
import { MembershipController } from '../membership/MembershipController';
import { AllMessagesController } from '../messages/AllMessagesController';
import { MyProfileController } from '../my_profile/MyProfileController';

/** The tab controllers, in tab order: memberships, massage, messages, bookings, profile. */
export const TAB_CONTROLLERS: ControllerClass<object>[] = [
  MembershipController,
  MassageController,
  AllMessagesController,
  AllBookingsController,
  MyProfileController,
];

export class MainScreenController {
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Selects a tab and re-runs its controller's start routine, so the tab reloads its data. */
  changeTabIndex(index: number): void {
    this.selectedTab = index;
    const Class = TAB_CONTROLLERS[index];
    if (Class) (registry.find(Class) as PageController | undefined)?.onStart?.();
  }

  /** Other screens set the tab directly (payment results, a tapped chat notification). */
  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}
