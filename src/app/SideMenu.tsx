import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface SideMenuProps {
  menu: ReactNode;
  children: ReactNode;
}

/** Placeholder until the animated side menu lands: shows the main layer only. */
export function SideMenu({ children }: SideMenuProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
