import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, w } from '@/app/layout';

import type { RefreshableProps } from './Refreshable';
import { LOADING } from './spoken';

/** How far a finger pulls the top of the list down before letting go refreshes it. */
const TRIGGER = 70;
const MOST = 120;

/** The list scrolled under a touch: the nearest box between the two that scrolls vertically. */
function scrollerOf(target: EventTarget | null, frame: HTMLElement | null): HTMLElement | null {
  for (let node = target instanceof HTMLElement ? target : null; node && node !== frame; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const touchY = (event: GestureResponderEvent) => (event.nativeEvent as unknown as TouchEvent).touches[0]?.clientY;

/** The row at the head of the list that holds the refresh button. */
export const REFRESH_ROW_HEIGHT = Math.round(w(0.12));

/**
 * The web: the stock pull control draws nothing there, so this form has its own. A finger that
 * pulls the list down from its top past a short distance refreshes it, and a small refresh button
 * for a mouse stands in a row of its own at the head of the list, scrolling with it, so it never
 * covers what the list shows; either turns while the refresh is under way.
 */
export function Refreshable({ refreshing, onRefresh, testID, children }: RefreshableProps) {
  const styles = useStyles();
  const frame = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const show = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const begin = (event: GestureResponderEvent) => {
    const list = scrollerOf(event.nativeEvent.target as unknown as EventTarget, frame.current as unknown as HTMLElement);
    start.current = !refreshing && (list === null || list.scrollTop <= 0) ? touchY(event) : undefined;
  };
  const move = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (start.current === undefined || y === undefined) return;
    show(Math.max(0, Math.min(y - start.current, MOST)));
  };
  const finish = (release: boolean) => {
    if (release && start.current !== undefined && pulled.current >= TRIGGER) void onRefresh();
    start.current = undefined;
    show(0);
  };

  return (
    <View ref={frame} style={styles.frame} onTouchStart={begin} onTouchMove={move} onTouchEnd={() => finish(true)} onTouchCancel={() => finish(false)}>
      {children({
        ListHeaderComponent: (
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="تحديث"
              disabled={refreshing}
              onPress={() => void onRefresh()}
              style={styles.button}
              testID={testID}
            >
              {refreshing ? <ActivityIndicator accessibilityLabel={LOADING} size="small" color={styles.mark.color} /> : <Text style={styles.mark}>↻</Text>}
            </Pressable>
          </View>
        ),
      })}
      {pull > 0 && (
        <View style={[styles.pull, { top: pull / 2, opacity: Math.min(1, pull / TRIGGER) }]} pointerEvents="none" testID={testID && `${testID}.pull`}>
          <Text style={[styles.mark, { transform: [{ rotate: `${(pull / TRIGGER) * 270}deg` }] }]}>↻</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => {
  const round = {
    width: w(0.1),
    height: w(0.1),
    borderRadius: w(0.05),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.floating,
    shadowColor: c.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  } as const;
  return {
    frame: { flex: 1 },
    row: { height: REFRESH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(0.025) },
    button: { ...round, width: w(0.09), height: w(0.09), borderRadius: w(0.045) },
    pull: { ...round, position: 'absolute', alignSelf: 'center' },
    mark: { fontFamily: helvetica_bd, fontSize: fit(0.06), lineHeight: fit(0.07), color: c.houseText },
  };
});
