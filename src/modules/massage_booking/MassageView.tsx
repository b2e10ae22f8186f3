import React from 'react';
import { useController } from '../../core/PageContext';
import { TabTitle } from '../common/TabTitle';
import { MassageController } from './MassageController';

export function MassageView() {
  useController(MassageController);
  return <TabTitle title="Massage" />;
}
