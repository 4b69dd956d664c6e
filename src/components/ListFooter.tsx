import { ActivityIndicator, Text, View, type ActivityIndicatorProps } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { useOnline } from '@/state/network';
import { LOADING } from './spoken';

interface Props {
  /** A further page is on its way. */
  busy: boolean;
  /** The service has no more. */
  ended: boolean;
  color?: string;
  size?: ActivityIndicatorProps['size'];
  /** Of the spinner, while it shows. */
  spinnerTestID?: string;
}

/**
 * The foot of a paged list. It always takes the same room, so its spinner coming and going
 * never changes the list's length and never gives the list a new end notice by itself.
 */
export function ListFooter({ busy, ended, color, size = 'large', spinnerTestID }: Props) {
  const styles = useStyles();
  const online = useOnline();
  let content = null;
  if (busy) content = <ActivityIndicator accessibilityLabel={LOADING} size={size} color={color ?? styles.spinner.color} testID={spinnerTestID} />;
  // Offline, the end of what is shown is not the end of the list.
  else if (!online) content = <Text style={styles.text}>لا يوجد اتصال بالإنترنت</Text>;
  else if (ended) content = <Text style={styles.text} testID="list.end">— وصلت إلى النهاية —</Text>;
  return <View style={styles.foot}>{content}</View>;
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  foot: { height: w(0.1) + 36, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: helvetica_reg, fontSize: fit(0.034), color: c.quietText },
  spinner: { color: c.houseText, writingDirection: 'rtl' },
}));
