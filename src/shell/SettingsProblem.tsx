import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { removePageSplash } from '@/app/pageSplash';

import type { SettingProblem } from '@/app/settings';

/** Start-up stops here when a setting is missing or wrong; it names the setting, never its value. */
export function SettingsProblem({ problems }: { problems: SettingProblem[] }) {
  // No splash comes to take the page's picture down.
  useEffect(removePageSplash, []);
  return (
    <ScrollView contentContainerStyle={styles.screen} testID="settings.problem">
      <Text style={styles.title}>The app cannot start: its settings are incomplete.</Text>
      {problems.map((p) => (
        <Text key={p.setting} style={styles.line}>
          {`${p.setting} (${p.variable}) ${p.reason}.`}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#D5181F', marginBottom: 16 },
  line: { fontSize: 15, color: '#222222', marginBottom: 8 },
});
