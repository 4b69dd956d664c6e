import type { ComponentType, FunctionComponent } from 'react';
import type { FlatListProps } from 'react-native';

/** The component a windowed list wraps each of its cells in. */
export type ListCellComponent = FunctionComponent<ListCellProps>;
export type ListCellProps = NonNullable<FlatListProps<unknown>['CellRendererComponent']> extends ComponentType<infer P> ? P : never;
