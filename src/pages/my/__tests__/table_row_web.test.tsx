/*
 * Renders the web variant of a table row and checks both halves of its styling: the class names
 * and inline styles on the cells, and the rules written to the style sheet.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeSheets } from '../../../../test/fake_sheets';
import { ScreenUtil, Style } from '../../../common/style';
import { TableRow } from '../table_row.web';

const sheets = fakeSheets();

// A screen half the design's width: every size is halved.
beforeAll(() => ScreenUtil.init(1500, 2668));

/**
 * Searches the raw tree for the div by its data-testid attribute, the web counterpart of testID.
 */
const cellsOf = (testID: string) =>
  screen.UNSAFE_root.findAll((n) => n.type === 'div' && n.props['data-testid'] === testID)[0]
    .children as unknown as { props: { className: string; style?: object; children: string } }[];

test('in a browser a row is a line of class-styled cells, each column and tint as asked', () => {
  render(
    <TableRow
      testID="r-1"
      cells={['支付宝', '12.50', '2026-12-01', '']}
      cellColors={[undefined, '#FF2B29']}
      columns={[{ left: 20 }, { flex: 2 }, {}, {}]}
    />,
  );
  const cells = cellsOf('r-1');
  expect(cells.map((c) => c.props.children)).toEqual(['支付宝', '12.50', '2026-12-01', '']);
  expect(cells.every((c) => c.props.className === 'table-cell')).toBe(true);
  // A left of 20 becomes a padding of 10 at half scale. Cells with neither column settings nor
  // colour get no style object at all.
  expect(cells.map((c) => c.props.style)).toEqual([
    { textAlign: 'left', paddingLeft: 10 },
    { flex: 2, color: '#FF2B29' },
    undefined,
    undefined,
  ]);
  const css = sheets[0].textContent;
  expect(css).toMatch(/\.table-row\{[^}]*padding-top:10px;padding-bottom:10px/);
  expect(css).toContain(`font-size:${Style.font(28)}px;`);
  expect(css).toMatch(/\.table-cell\{[^}]*text-overflow:ellipsis/);
});
