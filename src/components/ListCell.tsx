import type { ListCellComponent } from './listCellProps';

/** Phones measure a list's cells natively: the list's own cell is the right one there. */
export const ListCell: ListCellComponent | undefined = undefined;
