import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A plain screen showing its title; stands in for screens not built yet. */
export function TitledScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
