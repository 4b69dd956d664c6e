import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { helvetica_reg, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';

/** The loader every scene shows until its content is ready. */
export function SceneLoader() {
  return (
    <View style={styles.scene} testID="home.loader">
      <ActivityIndicator size="large" color={colors.houseBlue} style={styles.spinner} />
    </View>
  );
}

/** The spinner under the last card while a further page is on its way. */
export function FooterSpinner({ busy }: { busy: boolean }) {
  return busy ? <ActivityIndicator size="large" color={colors.houseBlue} style={styles.footer} testID="home.footerSpinner" /> : null;
}

export function NoResults() {
  return <Text style={styles.empty}>لا يوجد نتائج</Text>;
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: w(0.3) },
  footer: { marginVertical: w(0.05) },
  empty: { ...rtlText, fontFamily: helvetica_reg, fontSize: w(0.042), color: colors.black, padding: w(0.05) },
});
