import { FlatList } from 'react-native';

import { BENCH_ROWS, Row, type BenchRow } from '../rows';

const keyOf = (r: BenchRow) => r._id;
const renderItem = ({ item }: { item: BenchRow }) => <Row row={item} />;

/** The room's list settings: inverted, 15 first, batches of 10, a window of 9 screens. */
export default function BareList() {
  return (
    <FlatList
      testID="bench-list"
      inverted
      data={BENCH_ROWS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={9}
      style={{ flex: 1, backgroundColor: '#F2EFE8' }}
    />
  );
}
