import { Image } from './Picture';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg, height, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { rtlText } from '@/app/theme';
import type { NotificationChoice } from '@/state/channelRegistration';
import { useStore } from '@/state/useStore';

import { decorative } from './decorative';
import { createNotificationChoice, type NotificationChoiceLogic } from './notificationChoiceLogic';

/**
 * The values are the stored and registered form of each choice, and also end up in the rows' test
 * IDs, so changing one affects more than the text. Array order is display order.
 */
const CHOICES: { value: NotificationChoice; icon: number; title: string; subtitle: string }[] = [
  { value: '9', icon: require('../../assets/images/notificationsPlus7.png'), title: 'لا أريد أن يفوتني شيء', subtitle: 'معدّل 7 إشعارات في اليوم' },
  { value: '29', icon: require('../../assets/images/notifications36.png'), title: 'أهم أخبار اليوم', subtitle: 'بين 6-3 إشعارات في اليوم' },
  { value: '0', icon: require('../../assets/images/noNotifications.png'), title: 'تعطيل التنبيهات', subtitle: 'لا أريد أي إشعار في اليوم' },
];

const TITLE = 'كيف تريد أن تتلقى الاشعارات ؟';

/** Said where no notification can arrive, under the subtitle. */
export const PHONE_ONLY = 'تصل الإشعارات إلى تطبيق الهاتف فقط.';

interface ChoicesProps {
  /**
   * Undefined while no choice is known, in which case no row is highlighted.
   */
  selected?: NotificationChoice;
  onSelect: (choice: NotificationChoice) => void;
  /** False where no notification can arrive: a line then says where they come. */
  pushAvailable: boolean;
}

/** The title, the subtitle and the three rows, shared by the preferences panel and the intro. */
export function NotificationChoices({ selected, onSelect, pushAvailable }: ChoicesProps) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
      </View>
      <Text style={styles.subtitle}>الآن يمكنكم اختيار نمط الإشعارات التي تصلكم.</Text>
      {!pushAvailable && (
        <Text style={styles.phoneOnly} testID="notifications.phoneOnly">
          {PHONE_ONLY}
        </Text>
      )}
      <View accessibilityRole="radiogroup" aria-label={TITLE} testID="notifications.choices">
        {CHOICES.map((choice) => {
          const chosen = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              style={[styles.row, chosen && styles.rowChosen]}
              onPress={() => onSelect(choice.value)}
              accessibilityRole="radio"
              // The web drops `accessibilityState`; the ARIA prop reaches both platforms.
              aria-checked={chosen}
              testID={`notifications.choice.${choice.value}`}
            >
              <Image source={choice.icon} style={styles.icon} contentFit="contain" {...decorative} />
              <View style={styles.texts}>
                <Text style={styles.rowTitle}>{choice.title}</Text>
                <Text style={styles.rowSubtitle}>{choice.subtitle}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A white button with a bold blue label, as both notification pages end. */
export function ChoiceButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The preferences over a given logic: "تأكيد" only once a choice exists. */
export function NotificationChoicePanelView({ choice }: { choice: NotificationChoiceLogic }) {
  const styles = useStyles();
  const selected = useStore(choice, (s) => s.selected);
  useEffect(() => {
    void choice.load();
  }, [choice]);
  return (
    // Scrolls where larger text or a zoomed browser make the choices taller than the window.
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent} testID="notifications.panel">
      <NotificationChoices selected={selected} onSelect={choice.select} pushAvailable={choice.pushAvailable} />
      {selected !== undefined && <ChoiceButton label="تأكيد" onPress={() => void choice.submit()} testID="notifications.confirm" />}
    </ScrollView>
  );
}

/** The panel on the app's services; a choice the service took returns to the account menu. */
export function NotificationChoicePanel() {
  const navigation = useAppNavigation();
  // The lazy initializer builds the logic on the first render only. Built in the component body,
  // it would be replaced at each render, losing the reader's tap and loading again. The onDone
  // callback keeps the navigation object from that first render.
  const [choice] = useState(() => createNotificationChoice(appServices, { onDone: () => navigation.navigate('Account') }));
  return <NotificationChoicePanelView choice={choice} />;
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  panel: { flex: 1, width, backgroundColor: c.houseArea },
  panelContent: { minHeight: height },
  titleLine: {
    marginTop: w(0.06),
    marginHorizontal: w(0.05),
    paddingBottom: w(0.02),
    borderBottomWidth: 2,
    borderBottomColor: c.white,
  },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.055), color: c.white },
  subtitle: { ...rtlText, marginHorizontal: w(0.05), marginTop: w(0.03), marginBottom: w(0.05), fontFamily: helvetica_reg, fontSize: fit(0.04), color: c.white },
  phoneOnly: { ...rtlText, marginHorizontal: w(0.05), marginTop: -w(0.03), marginBottom: w(0.05), fontFamily: helvetica_bd, fontSize: fit(0.036), color: c.noteOnHouse },
  // Laid out from the right: the icon at the right end, the texts to its left.
  row: { width, flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: w(0.04), paddingHorizontal: w(0.05), gap: w(0.04) },
  rowChosen: { backgroundColor: c.chosenRow },
  icon: { width: w(0.18), height: w(0.1) },
  texts: { flex: 1 },
  rowTitle: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.white },
  rowSubtitle: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.038), color: c.white },
  button: {
    width: w(0.8),
    minHeight: w(0.12),
    alignSelf: 'center',
    marginTop: w(0.08),
    borderRadius: w(0.01),
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseArea, textAlign: 'center' },
}));
