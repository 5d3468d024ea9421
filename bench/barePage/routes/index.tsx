/*
 * Draws one fixed screen: a title, a labelled address field and a button, all styled from a single
 * sheet created at module load. Text typed into the field goes into the component's own state and
 * back into the field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export default function BareScreen() {
  // Starting from an empty string keeps the field controlled from the first render.
  const [address, setAddress] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Connect to your workspace</Text>
      <TextInput accessibilityLabel="Server address" value={address} onChangeText={setAddress} style={styles.field} />
      <Pressable testID="bare-continue" accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#F2EFE8' },
  title: { fontSize: 24, fontWeight: '800' },
  field: { borderWidth: 1, borderRadius: 10, padding: 12 },
  button: { borderRadius: 10, padding: 14, alignItems: 'center', backgroundColor: '#C4664A' },
  label: { color: '#fff', fontWeight: '700' },
});
