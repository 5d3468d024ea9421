// The scroll bench's reference rows: a conversation of 5,000 messages drawn as simple
// bubbles (author, time, text), the same texts the bench seeds into the app's room.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { benchAuthor, benchText, ROW_COUNT } from './benchTexts';

export type BenchRow = { _id: string; author: string; time: string; text: string };

/** Newest first, as the inverted list draws them. */
export const BENCH_ROWS: BenchRow[] = Array.from({ length: ROW_COUNT }, (_, k) => {
  const i = ROW_COUNT - 1 - k;
  return { _id: `m-bench-${i}`, author: benchAuthor(i), time: `${(i % 12) + 1}:${String(i % 60).padStart(2, '0')}`, text: benchText(i) };
});

export const Row = memo(function Row({ row }: { row: BenchRow }) {
  return (
    <View testID={`bench-row-${row._id}`} style={styles.row}>
      <View style={styles.avatar} />
      <View style={styles.bubble}>
        <Text style={styles.author}>
          {row.author} <Text style={styles.time}>{row.time}</Text>
        </Text>
        <Text style={styles.text}>{row.text}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4, gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#D9D4C8' },
  bubble: { flex: 1, borderRadius: 12, padding: 10, backgroundColor: '#FFFFFF' },
  author: { fontSize: 13, fontWeight: '700' },
  time: { fontSize: 11, fontWeight: '400', color: '#888' },
  text: { fontSize: 15, lineHeight: 21 },
});
