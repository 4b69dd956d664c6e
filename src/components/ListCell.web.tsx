import { useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { ListCellProps } from './listCellProps';

// A windowed list's cell that reports its place without the stock measure's walk up the page:
// that reads six offsets on each of some two dozen boxes above the cell, twice, and each read
// costs the browser a check of the page's layout. The cell's own offsets already give its place
// in the list's content, the positioned box it sits in. As with the stock measure, each cell
// reports in a timer of its own after its size changes, so a batch of new rows is not answered
// in one long task.
type Report = (event: LayoutChangeEvent) => void;
const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

function observe(node: HTMLElement, report: Report) {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      setTimeout(() => {
        const cell = target as HTMLElement;
        const report = reports.get(cell);
        if (!report || !cell.isConnected) return;
        const layout = { x: cell.offsetLeft, y: cell.offsetTop, width: cell.offsetWidth, height: cell.offsetHeight };
        report({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
      }, 0);
    }
  });
  reports.set(node, report);
  observer.observe(node);
  return () => {
    reports.delete(node);
    observer?.unobserve(node);
  };
}

export function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);
  // The list hands each cell one handler for its life.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    return observe(node, onLayout);
  }, [onLayout]);
  return (
    // The list keeps the cell holding the focus drawn; the web's View passes the handler on.
    <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
