import React from 'react';
import { useController } from '../../core/PageContext';
import { TabTitle } from '../common/TabTitle';
import { MyProfileController } from './MyProfileController';

export function MyProfileView() {
  useController(MyProfileController);
  return <TabTitle title="Profile" />;
}
