/*
 * Draws the splash logo and attaches the controller that times the splash and opens the next page.
 */
import React from 'react';
import { useController } from '../../core/PageContext';
import { SplashController } from './SplashController';
import { SplashLogo } from './SplashLogo';

export function SplashView() {
  // Called for its effect: the controller's onStart starts the timer, and nothing here reads its
  // state.
  useController(SplashController);
  return <SplashLogo />;
}
