import { useNavigation, useNavigationState } from '@react-navigation/native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg } from '@/app/layout';
import { NavigationService } from '@/app/navigation/NavigationService';
import { rtlText } from '@/app/theme';

interface Props {
  route: { name: string };
  children: ReactNode;
}

/**
 * One screen that fails to draw (a record of a shape nobody foresaw) shows a way back and a way
 * Home instead of taking the whole app down with it.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The route's name only: its parameters are the service's records.
    console.error(`The screen ${this.props.route.name} failed to draw:`, error instanceof Error ? error.message : error);
  }

  private home = () => {
    // Drawn again, in case Home was the screen that failed and what broke it has gone.
    this.setState({ failed: false });
    NavigationService.navigate('Home');
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenProblem name={this.props.route.name} onHome={this.home} />;
  }
}

function ScreenProblem({ name, onHome }: { name: string; onHome(): void }) {
  const styles = useStyles();
  const navigation = useNavigation();
  // Read from the stack as it stands: the screen may have drawn before its stack settled.
  const canGoBack = useNavigationState((state) => state.index > 0);
  return (
    <SafeAreaView style={styles.screen} testID={`screenError.${name}`}>
      <Text style={styles.title}>تعذّر عرض هذه الصفحة</Text>
      <View style={styles.actions}>
        {canGoBack && (
          <Pressable testID="screenError.back" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.button}>
            <Text style={styles.label}>رجوع</Text>
          </Pressable>
        )}
        <Pressable testID="screenError.home" accessibilityRole="button" onPress={onHome} style={styles.button}>
          <Text style={styles.label}>الرئيسية</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** The screen inside its own boundary, as the navigator registers it. */
export function withScreenBoundary<P extends { route: { name: string } }>(Screen: ComponentType<P>) {
  function Bounded(props: P) {
    return (
      <ScreenErrorBoundary route={props.route}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(0.08), backgroundColor: c.page },
  title: { ...rtlText, textAlign: 'center', fontFamily: helvetica_bd, fontSize: fit(0.05), color: c.ink },
  actions: { flexDirection: 'row-reverse', gap: w(0.04), marginTop: w(0.06) },
  button: { backgroundColor: c.houseBlue, borderRadius: w(0.02), paddingHorizontal: w(0.06), paddingVertical: w(0.025) },
  label: { ...rtlText, textAlign: 'center', fontFamily: helvetica_reg, fontSize: fit(0.042), color: c.white },
}));
