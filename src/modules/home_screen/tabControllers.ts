import { AllBookingsController } from '../bookings/AllBookingsController';
import { MassageController } from '../massage_booking/MassageController';
import { MembershipController } from '../membership/MembershipController';
import { AllMessagesController } from '../messages/AllMessagesController';
import { MyProfileController } from '../my_profile/MyProfileController';

/** The tab controllers, in tab order. */
export const TAB_CONTROLLERS = [
  MembershipController,
  MassageController,
  AllMessagesController,
  AllBookingsController,
  MyProfileController,
] as const;
