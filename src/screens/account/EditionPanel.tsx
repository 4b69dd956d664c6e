/*
 * Shows the state of the edition download and the switch for its automatic start. The status comes
 * from the edition's store through `useStore`, and `editionShown` turns it into what is drawn: a
 * bar with its count, a note, a cancel button, or none of them. The switch has a separate path:
 * its value is read from `auto` after mounting, then held in local state and written back when the
 * reader changes it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';
import type { Edition, EditionStatus } from '@/state/edition/edition';
import { useStore } from '@/state/useStore';

import { editionShown } from './editionLogic';

/**
 * Both calls are asynchronous, which is why the panel keeps its own copy of the value to draw
 * from.
 */
interface AutoSetting {
  read(): Promise<boolean>;
  write(on: boolean): Promise<void>;
}

/** The edition download's progress under its row, its cancel, and the choice of the automatic download. */
export function EditionPanel({ edition, auto }: { edition: Pick<Edition, 'getState' | 'subscribe' | 'cancel'>; auto: AutoSetting }) {
  const styles = useStyles();
  // The selector returns the whole status, since `editionShown` needs its kind as well as its
  // counts.
  const status = useStore<EditionStatus, EditionStatus>(edition, (state) => state);
  const shown = editionShown(status);
  // Undefined means not read yet. The switch is left out until then, so it never shows a guessed
  // position, and the first read cannot overwrite a choice the reader has already made.
  const [automatic, setAutomatic] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Guards the pending read: after the panel unmounts, or `auto` is replaced, the cleanup clears
    // this flag and the late answer is dropped.
    let live = true;
    void auto.read().then((on) => live && setAutomatic(on));
    return () => {
      live = false;
    };
  }, [auto]);
  // The switch is controlled by `automatic`, so the state is set at once and the write is left to
  // finish behind it. Waiting for the write would hold the switch at its old position.
  const choose = (on: boolean) => {
    setAutomatic(on);
    void auto.write(on);
  };
  // The parts are tested against undefined and not for truth: a fraction of 0 still draws an empty
  // bar at the start of a download. A fraction of 0.25 gives a width of 25% and a progress value
  // of 25.
  return (
    <View style={styles.panel} testID="account.edition">
      {shown.fraction !== undefined && (
        <View style={styles.progressLine}>
          <View
            style={styles.bar}
            accessibilityRole="progressbar"
            accessibilityLabel="تنزيل العدد"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(shown.fraction * 100) }}
            testID="account.edition.bar"
          >
            <View style={[styles.filled, { width: `${Math.round(shown.fraction * 100)}%` }]} />
          </View>
          <Text style={styles.count} testID="account.edition.count">
            {shown.count}
          </Text>
          {shown.canCancel && (
            <Pressable onPress={() => void edition.cancel()} accessibilityRole="button" style={styles.cancel} testID="account.edition.cancel">
              <Text style={styles.cancelText}>إلغاء</Text>
            </Pressable>
          )}
        </View>
      )}
      {shown.note !== undefined && (
        <Text style={styles.note} testID="account.edition.note">
          {shown.note}
        </Text>
      )}
      {automatic !== undefined && (
        <View style={styles.autoRow}>
          <Text style={styles.autoLabel}>تنزيل العدد تلقائياً على شبكة Wi-Fi</Text>
          <Switch
            value={automatic}
            onValueChange={choose}
            accessibilityLabel="تنزيل العدد تلقائياً على شبكة Wi-Fi"
            trackColor={{ true: styles.filled.backgroundColor, false: styles.bar.backgroundColor }}
            testID="account.edition.auto"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The bar is a reversed row, so it fills from the right. The switch borrows its track colours from
 * `filled` and `bar`, so both styles must keep a `backgroundColor`.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  panel: { width: w(0.88), paddingVertical: w(0.02), gap: w(0.02), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.separator },
  progressLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: w(0.03) },
  bar: { flex: 1, height: w(0.015), borderRadius: w(0.01), backgroundColor: c.separator, overflow: 'hidden', flexDirection: 'row-reverse' },
  filled: { height: '100%', backgroundColor: c.houseText },
  count: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.036), color: c.ink },
  cancel: { paddingHorizontal: w(0.02), paddingVertical: w(0.01) },
  cancelText: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.036), color: c.houseText },
  note: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.034), color: c.quietText },
  autoRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  autoLabel: { ...rtlText, flex: 1, fontFamily: helvetica_reg, fontSize: fit(0.036), color: c.ink },
}));
