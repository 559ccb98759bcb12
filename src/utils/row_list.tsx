// The phones' list: a FlatList that keeps a window of rows around the screen.
import {
  FlatList,
  type FlatListProps,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';

/** What a list of rows takes, on every platform: a FlatList's props that the browser's keeps. */
export type RowListProps<T> = ScrollViewProps &
  Pick<
    FlatListProps<T>,
    | 'data'
    | 'keyExtractor'
    | 'numColumns'
    | 'columnWrapperStyle'
    | 'getItemLayout'
    | 'ListHeaderComponent'
    | 'ListFooterComponent'
  > & { renderItem: ListRenderItem<T> };

/**
 * Windowing for lists whose rows are placed by getItemLayout: the first screen at once, then
 * two screens each side of the viewport, added a few rows per update, so that no update
 * while scrolling renders or lays out many rows. (Clipping subviews is left at the platform
 * default.)
 */
const FIXED_ROW_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 3,
  windowSize: 5,
} as const;

export function RowList<T>(props: RowListProps<T>) {
  return <FlatList {...FIXED_ROW_WINDOW} {...props} />;
}
