import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, type ReactNode } from 'react';

import type { InterstitialPacing } from '@/app/pacing';
import type { HomeStackParamList } from '@/app/routes';

/** What the home frame's screens reach of the home screen's state. */
export interface HomeState {
  pacing: InterstitialPacing;
  bannerSlotContent: ReactNode;
  /** Builds the document page for category `index`; its back button pops `navigation`. */
  page(navigation: NativeStackNavigationProp<HomeStackParamList>, index: number): ReactNode;
}

export const HomeContext = createContext<HomeState | null>(null);

export function useHomeState(): HomeState {
  const home = useContext(HomeContext);
  if (!home) throw new Error('useHomeState must be used inside HomePage');
  return home;
}
