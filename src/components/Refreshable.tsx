import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useLook } from '@/app/appearance/appearance';

export interface RefreshableProps {
  refreshing: boolean;
  onRefresh: () => unknown;
  testID?: string;
  /** Draws the list, handed what makes it refreshable: spread it into the list's props. */
  children: (list: { refreshControl?: ReactElement<RefreshControlProps>; ListHeaderComponent?: ReactElement }) => ReactNode;
}

/** The room the refresh control takes at the head of the list's content (none on phones). */
export const REFRESH_ROW_HEIGHT = 0;

/** Phones: the platform's own pull to refresh on the list. */
export function Refreshable({ refreshing, onRefresh, testID, children }: RefreshableProps) {
  const { c } = useLook();
  const control = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[c.houseText]} tintColor={c.houseText} testID={testID} />
  );
  return <>{children({ refreshControl: control })}</>;
}
