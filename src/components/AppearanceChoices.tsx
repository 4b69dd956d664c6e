import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { appearance as appAppearance, makeStyles, TEXT_STEPS, THEME_CHOICES, useLook, type AppAppearance, type ThemeChoice } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';
import { rtlText } from '@/app/theme';

type Choices = Pick<AppAppearance, 'look' | 'subscribe' | 'theme' | 'chooseTheme' | 'chooseTextSize'>;

const THEME_NAMES: Record<ThemeChoice, string> = { auto: 'تلقائي', light: 'فاتح', dark: 'داكن' };

const percent = (step: number) => `${Math.round(step * 100)}٪`;

/**
 * The text sizes, smallest at the right: each a letter drawn at its own size. The letters keep
 * their sizes whatever is chosen, so the row never moves under the finger.
 */
export function TextSizeChoice({ choices = appAppearance, testID = 'textSize' }: { choices?: Choices; testID?: string }) {
  const styles = useStyles();
  const chosen = useLook(choices).scale;
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="حجم الخط" testID={testID}>
      {TEXT_STEPS.map((step) => {
        const on = step === chosen;
        return (
          <ChoiceOption key={step} on={on} label={percent(step)} onPress={() => choices.chooseTextSize(step)} shape={styles.step} testID={`${testID}.${step}`}>
            {/* The letter draws the size; the radio's name is the percentage. */}
            <Text style={[styles.letter, { fontSize: LETTER * step }, on && styles.chosenText]} aria-hidden>
              أ
            </Text>
          </ChoiceOption>
        );
      })}
    </View>
  );
}

/** "تلقائي / فاتح / داكن": the system's theme, or one of the two always. */
export function ThemeChoiceRow({ choices = appAppearance, testID = 'theme' }: { choices?: Choices; testID?: string }) {
  const styles = useStyles();
  useLook(choices);
  const chosen = choices.theme();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="المظهر" testID={testID}>
      {THEME_CHOICES.map((theme) => {
        const on = theme === chosen;
        return (
          <ChoiceOption key={theme} on={on} onPress={() => choices.chooseTheme(theme)} shape={styles.segment} testID={`${testID}.${theme}`}>
            <Text style={[styles.name, on && styles.chosenText]}>{THEME_NAMES[theme]}</Text>
          </ChoiceOption>
        );
      })}
    </View>
  );
}

/** One radio of a choice row, marked when it is the one chosen. */
function ChoiceOption({ on, label, onPress, shape, testID, children }: { on: boolean; label?: string; onPress: () => void; shape: ViewStyle; testID: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={[styles.option, shape, on && styles.chosen]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const LETTER = 18;

const useStyles = makeStyles(({ c, w, fit }) => ({
  // From the right: the first choice at the reading start.
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: w(0.02) },
  option: { alignItems: 'center', justifyContent: 'center', borderRadius: w(0.015), borderWidth: 1, borderColor: c.separator, backgroundColor: c.page },
  // Five share the row, however narrow the window.
  step: { flexGrow: 1, flexBasis: 0, minHeight: 44 },
  segment: { minHeight: 44, flexGrow: 1, flexBasis: 0, paddingHorizontal: w(0.02) },
  chosen: { backgroundColor: c.houseBlue, borderColor: c.houseBlue },
  letter: { fontFamily: helvetica_bd, color: c.ink },
  name: { ...rtlText, textAlign: 'center', fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.ink },
  chosenText: { color: c.white },
}));
