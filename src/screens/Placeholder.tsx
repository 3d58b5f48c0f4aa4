import { StyleSheet, Text, View } from 'react-native';

// Stand-in drawn by routes whose real screens come later.
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.container} accessibilityLabel={title}>
      <Text>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
