import { color, Style } from '../../common/style';
import { ONE_LINE_CSS, px, scaledSheet, textCss, VIEW_CSS } from '../../widgets/web_sheet';
import { CELL_FONT, CELL_GREY, ROW_PADDING } from './table_cells';
import type { TableRowProps } from './table_row';

export type { TableRowProps } from './table_row';

/*
 * In a browser a table row is the page's own elements, styled by class: the paged logs append
 * rows by the page, and each row drawn through the view layer cost a view and four texts of its
 * per-element work. Same look as on phones.
 */

const ensureSheet = scaledSheet('table-rows', () =>
  [
    `.table-row{${VIEW_CSS}flex-direction:row;align-items:center;background-color:#fff;` +
      `border:0 solid #000;border-bottom:1px solid ${color(0xfff4f4f4)};` +
      `padding-top:${px(Style.width(ROW_PADDING))};padding-bottom:${px(Style.width(ROW_PADDING))}}`,
    `.table-cell{${textCss(CELL_GREY, CELL_FONT)}${ONE_LINE_CSS}flex:1;text-align:center}`,
  ].join('\n'),
);

/** One table row of equal columns (or as `columns` share them). */
export function TableRow({ cells, testID, cellColors, columns }: TableRowProps) {
  ensureSheet();
  return (
    <div data-testid={testID} className="table-row">
      {cells.map((c, i) => {
        const column = columns?.[i];
        const tint = cellColors?.[i];
        const own =
          column?.flex || column?.left !== undefined || tint
            ? {
                flex: column?.flex || undefined,
                textAlign: column?.left !== undefined ? ('left' as const) : undefined,
                paddingLeft: column?.left !== undefined ? Style.width(column.left) : undefined,
                color: tint || undefined,
              }
            : undefined;
        return (
          <div key={i} className="table-cell" style={own}>
            {c}
          </div>
        );
      })}
    </div>
  );
}
