import { StyleSheet } from 'react-native';

import { color, Style } from '../../common/style';

/**
 * How a table column stands: its share of the width (1 unless said), and whether it is centred
 * (the default) or starts `left` design units from the left edge.
 */
export interface TableColumn {
  flex?: number;
  left?: number;
}

/** A row's cells: one line each, in the table's grey unless a cell has a tint of its own. */
export const CELL_GREY = 0xff5e5e5e;
/** Design units: the cells' font size, and the room above and below a row's line. */
export const CELL_FONT = 28;
export const ROW_PADDING = 20;

export const tableStyles = StyleSheet.create({
  heads: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  cell: { flex: 1, textAlign: 'center', color: color(CELL_GREY) },
});

export function cellStyle(column: TableColumn | undefined) {
  if (!column) return tableStyles.cell;
  return [
    tableStyles.cell,
    column.flex ? { flex: column.flex } : null,
    column.left !== undefined
      ? { textAlign: 'left' as const, paddingLeft: Style.width(column.left) }
      : null,
  ];
}
