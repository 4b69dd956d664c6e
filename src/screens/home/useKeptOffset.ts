import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Puts a list back where the reader left it when its screen regains focus. The web hides a
 * screen under an open article and drops its scroll offset meanwhile, and the list may have
 * shrunk while hidden; phones keep the offset, so there the restore changes nothing.
 */
export function useKeptOffset<T>() {
  const list = useRef<FlatList<T>>(null);
  const navigation = useNavigation();
  const offset = useRef(0);
  const focused = useRef(true);

  useEffect(() => {
    const restore = () => list.current?.scrollToOffset({ offset: offset.current, animated: false });
    const timers: ReturnType<typeof setTimeout>[] = [];
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      // Once the screen shows again, and once more after the list has redrawn its rows.
      timers.push(setTimeout(restore, 0), setTimeout(restore, 150));
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
      timers.forEach(clearTimeout);
    };
  }, [navigation]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (focused.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  // Spread into the list: its ref, and scroll events often enough to know where it stands.
  return { ref: list, onScroll, scrollEventThrottle: 16 };
}
