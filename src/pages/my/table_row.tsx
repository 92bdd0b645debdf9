/*
 * Draws a table row as one view with a one-line text per cell; sizes and shared styles come from
 * table_cells, and `cells`, `cellColors` and `columns` are matched by position.
 */
import { Text, View } from 'react-native';

import { Style } from '../../common/style';
import { CELL_FONT, cellStyle, ROW_PADDING, tableStyles, type TableColumn } from './table_cells';

export type TableRowProps = {
  cells: string[];
  testID?: string;
  /**
   * A missing or empty entry leaves that cell in the table's grey.
   */
  cellColors?: (string | undefined)[];
  columns?: TableColumn[];
};

/** One table row of equal columns (or as `columns` share them). */
export function TableRow({ cells, testID, cellColors, columns }: TableRowProps) {
  return (
    <View
      testID={testID}
      style={[tableStyles.row, Style.borderStyle(), { paddingVertical: Style.width(ROW_PADDING) }]}
    >
      {cells.map((c, i) => (
        <Text
          key={i}
          numberOfLines={1}
          style={[
            cellStyle(columns?.[i]),
            { fontSize: Style.font(CELL_FONT) },
            cellColors?.[i] ? { color: cellColors[i] } : null,
          ]}
        >
          {c}
        </Text>
      ))}
    </View>
  );
}
