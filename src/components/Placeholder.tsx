/*
 * Fills a route's place with its name, a fixed notice and, when it has any, its params as
 * shortened text.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';

/**
 * Turns params of any shape into text without letting a serialising error break the render. Null
 * is not treated as absent: it reads "null".
 */
function describe(params: unknown): string {
  if (params === undefined) return '';
  try {
    const json = JSON.stringify(params);
    // A 350-character text becomes its first 300 and the ellipsis, 301 in all.
    return json.length > 300 ? json.slice(0, 300) + '…' : json;
  } catch {
    // Reached for a cycle or a BigInt, which `JSON.stringify` refuses, and for a function, where
    // it returns undefined and reading `length` throws.
    return String(params);
  }
}

/** A screen that is not built yet: it says so and shows the route it stands for. */
export function Placeholder({ route }: { route: { name: string; params?: unknown } }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={`screen.${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      <Text style={styles.note}>هذه الشاشة قيد الإنشاء</Text>
      {route.params !== undefined && <Text style={styles.params}>{describe(route.params)}</Text>}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: c.white },
  name: { fontFamily: helvetica_bd, fontSize: 22, color: c.houseBlue },
  note: { ...rtlText, textAlign: 'center', fontFamily: helvetica_reg, fontSize: 16, color: c.textGrey, marginTop: 8 },
  params: { fontFamily: helvetica_reg, fontSize: 12, color: c.textGrey, marginTop: 12 },
}));
