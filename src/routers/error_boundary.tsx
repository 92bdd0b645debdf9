import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  children: ReactNode;
  /** What "返回" does; `retry` renders the children again. Without it, retry. */
  onBack?: (retry: () => void) => void;
}

/**
 * Catches a page that fails to render (a malformed answer, say) and shows a page with a way
 * back in its place, so one broken page does not take the rest of the app with it.
 */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    console.log('screen failed', error.message);
  }

  private retry = () => this.setState({ error: null });

  private back = () => {
    if (this.props.onBack) this.props.onBack(this.retry);
    else this.retry();
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.error} testID="page-error">
        <Text style={styles.errorText}>页面出错了</Text>
        <Pressable style={styles.errorButton} accessibilityRole="button" onPress={this.back}>
          <Text style={styles.errorButtonText}>返回</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  errorText: { fontSize: 16, color: '#333' },
  errorButton: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FF2B29',
  },
  errorButtonText: { color: '#fff' },
});
