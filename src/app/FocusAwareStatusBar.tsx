import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'react-native';

interface Props {
  barStyle: StatusBarStyle;
  backgroundColor?: string;
}

/** Status-bar settings that hold only while their screen is focused, so the focused screen wins. */
export function FocusAwareStatusBar({ barStyle, backgroundColor }: Props) {
  const focused = useIsFocused();
  return focused ? <StatusBar barStyle={barStyle} backgroundColor={backgroundColor} /> : null;
}
