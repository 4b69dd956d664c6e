import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useLook } from '@/app/appearance/appearance';

export interface RefreshableProps {
  refreshing: boolean;
  onRefresh: () => unknown;
  testID?: string;
  /** Draws the list, handed what makes it refreshable. */
  children: (list: { refreshControl?: ReactElement<RefreshControlProps> }) => ReactNode;
}

/** Phones: the platform's own pull to refresh on the list. */
export function Refreshable({ refreshing, onRefresh, testID, children }: RefreshableProps) {
  const { c } = useLook();
  const control = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[c.houseText]} tintColor={c.houseText} testID={testID} />
  );
  return <>{children({ refreshControl: control })}</>;
}
