import { Pressable, StyleSheet, Text, View } from 'react-native';

import { helvetica_bd } from '@/app/layout';
import { NavigationService } from '@/app/navigation/NavigationService';
import { colors } from '@/app/theme';
import { Placeholder } from '@/components/Placeholder';

// Not built yet: a placeholder with a way on to Home, so a first start is not a dead end.
// It does not mark the intro as seen; the intro itself will.
export default function AppIntroScreen({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen}>
      <Placeholder route={route} />
      <Pressable style={styles.button} onPress={() => NavigationService.navigate('Home')} testID="intro.continue">
        <Text style={styles.label}>متابعة</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  button: { alignSelf: 'center', marginBottom: 80, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 6, backgroundColor: colors.houseBlue },
  label: { fontFamily: helvetica_bd, fontSize: 18, color: colors.white },
});
