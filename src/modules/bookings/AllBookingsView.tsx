import React from 'react';
import { useController } from '../../core/PageContext';
import { TabTitle } from '../common/TabTitle';
import { AllBookingsController } from './AllBookingsController';

export function AllBookingsView() {
  useController(AllBookingsController);
  return <TabTitle title="Bookings" />;
}
