import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, Data, Style } from '../../common/style';
import { levelPicture, Picture } from '../../widgets/picture';
import { CELL_FONT, cellStyle, tableStyles, type TableColumn } from './table_cells';

export { TableRow } from './table_row';
export type { TableColumn } from './table_cells';

export const RED = color(0xffff2b29);

/** The member level a badge stands for: none for "" and "0", else 白银, 铂金 or 钻石. */
export function levelBadge(level: string): { name: string; tint: string } | null {
  if (level === '' || level === '0') return null;
  if (level === '1') return { name: '白银', tint: '#9AA4B1' };
  if (level === '2') return { name: '铂金', tint: '#6C8EBF' };
  return { name: '钻石', tint: '#8E5CF0' };
}

/** The level badge, 70 design units wide. */
export function LevelBadge({ level }: { level: string }) {
  const badge = levelBadge(level);
  const picture = levelPicture(level);
  if (!badge || !picture) return null;
  return (
    <View style={styles.badge}>
      <Picture
        name={picture}
        testID={`level-badge-${badge.name}`}
        label={`${badge.name}会员`}
        width={Style.width(70)}
        height={Style.width(32)}
      />
    </View>
  );
}

/** The right-pointing arrow of rows that lead somewhere. */
export function RightArrow({ size = 28 }: { size?: number }) {
  return <Picture name="mine/right" size={Style.width(size)} />;
}

/** A value's text form for display: a missing value gives "", never "null" or "undefined". */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : Data.string(value);
}

/** Header of the three-or-four-column log tables. */
export function TableHeads({
  heads,
  testID,
  columns,
}: {
  heads: string[];
  testID?: string;
  columns?: TableColumn[];
}) {
  return (
    <View
      testID={testID}
      style={[tableStyles.heads, Style.borderStyle(), { height: Style.width(92) }]}
    >
      {heads.map((h, i) => (
        <Text key={h} style={[cellStyle(columns?.[i]), { fontSize: Style.font(CELL_FONT) }]}>
          {h}
        </Text>
      ))}
    </View>
  );
}

/** A tappable area with a label for readers. */
export function Tap({
  children,
  onPress,
  label,
  testID,
  style,
}: {
  children: ReactNode;
  onPress: () => void;
  label?: string;
  testID?: string;
  style?: object;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { marginLeft: 8 },
});
