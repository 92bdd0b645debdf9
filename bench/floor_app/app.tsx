import { StyleSheet, Text, View } from 'react-native';

/** The smallest Expo app of the same SDK: one screen, one text. The start-up floor. */
export function App() {
  return (
    <View style={styles.page}>
      <Text testID="floor-ready">登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
