import React from 'react';
import { useController } from '../../core/PageContext';
import { TabTitle } from '../common/TabTitle';
import { MembershipController } from './MembershipController';

export function MembershipView() {
  useController(MembershipController);
  return <TabTitle title="Memberships" />;
}
