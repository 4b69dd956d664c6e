import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

/**
 * Whether a scroll report tells where a list stands. A list with no size is not on screen (the
 * web hides Home under an open article) and reads its offset as 0: a late report from it, the
 * web's own end of a scroll, would have the list draw the rows at its top while the reader comes
 * back far down.
 */
export function placesList(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return (event.nativeEvent.layoutMeasurement?.height ?? 0) > 0;
}

/** A windowed list's scroll view that passes on only the reports that place it. */
export function renderListScroller(props: ScrollViewProps) {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll && ((event) => placesList(event) && onScroll(event))} />;
}
