import type { CSSProperties } from 'react';

import { Style } from '../../common/style';
import { ONE_LINE_CSS, px, scaledSheet, textCss, VIEW_CSS } from '../../widgets/web_sheet';
import { CELL_FONT, CELL_GREY, ROW_PADDING, type TableColumn } from './table_cells';
import type { TableRowProps } from './table_row';

export type { TableRowProps } from './table_row';

/*
 * In a browser a table row is the page's own elements, styled by class: the paged logs append
 * rows by the page, and each row drawn through the view layer cost a view and four texts of its
 * per-element work. Same look as on phones.
 */

// The phones' row line, as CSS.
const line = Style.borderStyle() as { borderBottomWidth: number; borderBottomColor: string };

const ensureSheet = scaledSheet('table-rows', () =>
  [
    `.table-row{${VIEW_CSS}flex-direction:row;align-items:center;background-color:#fff;` +
      `border:0 solid #000;` +
      `border-bottom:${line.borderBottomWidth}px solid ${line.borderBottomColor};` +
      `padding-top:${px(Style.width(ROW_PADDING))};padding-bottom:${px(Style.width(ROW_PADDING))}}`,
    `.table-cell{${textCss(CELL_GREY, CELL_FONT)}${ONE_LINE_CSS}flex:1;text-align:center}`,
  ].join('\n'),
);

/** What a cell has beyond the sheet's centred grey: its column's rule and its tint. */
function ownStyle(column: TableColumn | undefined, tint: string | undefined) {
  const style: CSSProperties = {};
  if (column?.flex) style.flex = column.flex;
  if (column?.left !== undefined) {
    style.textAlign = 'left';
    style.paddingLeft = Style.width(column.left);
  }
  if (tint) style.color = tint;
  return Object.keys(style).length > 0 ? style : undefined;
}

/** One table row of equal columns (or as `columns` share them). */
export function TableRow({ cells, testID, cellColors, columns }: TableRowProps) {
  ensureSheet();
  return (
    <div data-testid={testID} className="table-row">
      {cells.map((c, i) => {
        return (
          <div key={i} className="table-cell" style={ownStyle(columns?.[i], cellColors?.[i])}>
            {c}
          </div>
        );
      })}
    </div>
  );
}
