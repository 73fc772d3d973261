import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { LoadingIndicator } from '../../chrome/LoadingIndicator';
import type { HostedPageProps } from '../../navigation/NavigationStack';
import { ScaledText } from '../../chrome/ScaledText';
import { colours, fonts } from '../../chrome/theme';
import { usePageRequest } from '../../navigation/usePageRequest';
import { windowMetricsFor } from '../../chrome/windowClass';
import { settings } from '../../service/settings';
import { ArrowRow } from './ArrowRow';
import { feedAddress, shownText, type FeedItem } from './feedItems';
import { loadFeed } from './loadFeed';

type Props = HostedPageProps & {
  /** The advisory topic whose feed is listed. */
  value: string;
};

/** A list row: the item and the title it shows, worked out once. */
type FeedRow = { item: FeedItem; title: string };

type FeedListState = { items: FeedItem[]; rows: FeedRow[]; isLoading: boolean };

const initialState: FeedListState = { items: [], rows: [], isLoading: true };

const UNTITLED = 'Untitled item';

/**
 * The items of one advisory feed, by title. Shown inside the topic page,
 * which draws the header and the tab bar.
 */
export function FeedListPage({ stack, value }: Props) {
  const { height } = windowMetricsFor('FeedListPage');
  const [state, setState] = useState(initialState);
  const update = (changes: Partial<FeedListState>) => setState((old) => ({ ...old, ...changes }));

  // Sent after the first draw, so the indicator is already on screen; leaving the page aborts it.
  usePageRequest(
    (signal?: AbortSignal) => loadFeed(feedAddress(value, settings.advisoryFeedBaseUrl), signal),
    (items) =>
      update({
        items,
        rows: items.map((item) => ({ item, title: shownText(item.title) })),
        isLoading: false,
      }),
  );

  const HtmlView = useCallback(
    (item: FeedItem) => stack.push('FeedItemPage', { data: item }),
    [stack],
  );

  const renderRow: ListRenderItem<FeedRow> = useCallback(
    ({ item: row }) => <FeedRowView row={row} onSelect={HtmlView} />,
    [HtmlView],
  );

  if (state.isLoading) {
    return (
      <View style={styles.area}>
        <LoadingIndicator windowHeight={height} />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.area}
      data={state.rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      // A feed can hold thousands of items: draw only what is in view, in small batches.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={40}
      windowSize={5}
    />
  );
}

const rowKey = (_row: FeedRow, index: number) => String(index);

const FeedRowView = memo(function FeedRowView({
  row,
  onSelect,
}: {
  row: FeedRow;
  onSelect: (item: FeedItem) => void;
}) {
  return (
    <ArrowRow label={row.title || UNTITLED} rule="below" onPress={() => onSelect(row.item)}>
      <ScaledText style={styles.title}>{row.title}</ScaledText>
    </ArrowRow>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1 },
  title: { color: colours.black, fontSize: 19, fontFamily: fonts.regular },
});
