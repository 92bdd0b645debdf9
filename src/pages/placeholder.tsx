import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page that is not built yet: shows its name and what it was given. */
export function Placeholder({
  name,
  args,
}: {
  name: string;
  args?: Record<string, string | null>;
}) {
  return (
    <View style={styles.page} testID={`page-${name}`}>
      <Text style={styles.name}>{name}</Text>
      {args
        ? Object.entries(args).map(([k, v]) => (
            <Text key={k} style={styles.arg}>
              {k}: {v === null ? '(none)' : v}
            </Text>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, color: '#333' },
  arg: { fontSize: 14, color: '#666', marginTop: 4 },
});
