// The frame of the password recovery steps: the logo bar with the back arrow and the step
// indicator, then the scrolling column with the heading and its explanation.
import React from 'react';
import { TopBar } from './TopBar';
import { AccountPage, AccountColumn, AccountHeading } from './AccountLayout';
import { StepIndicator } from './StepIndicator';

export interface RecoveryFrameProps {
  /** Without a step the indicator is left out. */
  step?: 1 | 2 | 3;
  title: string;
  explanation: string;
  children: React.ReactNode;
}

export function RecoveryFrame({ step, title, explanation, children }: RecoveryFrameProps) {
  return (
    <AccountPage>
      <TopBar logo right={step ? <StepIndicator step={step} /> : undefined} />
      <AccountColumn safeTop={false}>
        <AccountHeading title={title} explanation={explanation} />
        {children}
      </AccountColumn>
    </AccountPage>
  );
}
