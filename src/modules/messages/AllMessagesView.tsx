import React from 'react';
import { useController } from '../../core/PageContext';
import { TabTitle } from '../common/TabTitle';
import { AllMessagesController } from './AllMessagesController';

export function AllMessagesView() {
  useController(AllMessagesController);
  return <TabTitle title="Messages" />;
}
