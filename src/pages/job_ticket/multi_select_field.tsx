/*
 * Draws a box that opens a modal checklist, with the confirmed choices as chips below it, and a
 * look-alike box for a field that is blocked. The parent owns the chosen values; the component
 * keeps just a draft, which is built from the props on opening, changed by ticks and handed back
 * on OK. CANCEL and the back request drop the draft without telling the parent. The chips are
 * drawn from `chosen`, so they change when the parent passes a new list.
 */
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ScaffoldKey, SnackBarHost } from '../../base/snack_bar';
import { AppColors, shiftFontWeight, TextTheme } from '../../base/theme';
import { dialogName } from '../../components/bottom_sheet';
import { AppIcon } from '../../components/icons/app_icon';
import { type SelectableEntry, tickedValues } from '../../helpers/job_ticket_filter_rules';

/**
 * `values` and `chosen` must each be free of duplicates, because the text itself is the React key
 * of the rows and chips. A chosen value that is missing from `values` still gets a chip but has no
 * row in the dialog.
 */
export interface MultiSelectFieldProps {
  /** The text of the box, e.g. "Select Category". */
  boxText: string;
  /**
   * Shown as the dialog's heading and also passed to `dialogName` for the modal around it.
   */
  dialogTitle: string;
  /** The offered values. */
  values: readonly string[];
  /** The chosen values, shown as chips. */
  chosen: readonly string[];
  /**
   * Runs on every tick or untick with the dialog's entries; what it gives back is what the
   * dialog shows (the "All" rule). `dialogKey` is the dialog's own scaffold, for snack bars.
   */
  onTicksChanged?: (entries: SelectableEntry[], dialogKey: ScaffoldKey) => SelectableEntry[];
  /**
   * Runs on OK even if no tick was changed, so the parent must cope with getting the same
   * selection again.
   */
  onConfirm: (values: string[]) => void;
  /**
   * Tapping a chip changes nothing here: it stays until the parent takes the value out of
   * `chosen`.
   */
  onChipTap: (value: string) => void;
}

/** A box that opens a selection dialog with "OK" and "CANCEL"; the choices below it as chips. */
export function MultiSelectField({
  boxText,
  dialogTitle,
  values,
  chosen,
  onTicksChanged,
  onConfirm,
  onChipTap,
}: MultiSelectFieldProps) {
  // Null means closed, and an array, even an empty one, means open. Visibility and ticks share one
  // state, so they cannot disagree.
  const [entries, setEntries] = useState<SelectableEntry[] | null>(null);
  // The initializer runs once, so the snack bar host and `onTicksChanged` share one key for the
  // life of the component. A key built directly in the body would differ on each render.
  const [dialogKey] = useState(() => new ScaffoldKey());
  // Follows rotation and resizing. The dialog takes 65 % of it: a window 800 high gives a dialog
  // of 520.
  const { height } = useWindowDimensions();

  // Ticks are copied afresh from `chosen`, so those of a cancelled dialog do not come back. With
  // values A, B, C and B chosen, the draft starts as false, true, false.
  const open = () =>
    setEntries(values.map((value) => ({ value, isSelected: chosen.includes(value) })));
  const close = () => setEntries(null);

  // `index` counts in `entries`, which is also the list's data, so a row's position can be used as
  // it is.
  const toggle = (index: number) => {
    if (!entries) return;
    // Builds a new array and a new object for the tapped entry instead of changing them in place;
    // React would ignore a state update with the same array.
    const next = entries.map((entry, i) =>
      i === index ? { value: entry.value, isSelected: !entry.isSelected } : entry,
    );
    // The callback has the last word: it sees the tap already applied, and its result replaces the
    // whole draft. It can therefore change other entries or take the tap back.
    setEntries(onTicksChanged ? onTicksChanged(next, dialogKey) : next);
  };

  const confirm = () => {
    if (!entries) return;
    // `entries` is a constant of this render, so `close()` below cannot empty what is passed to
    // `onConfirm`.
    const ticked = tickedValues(entries);
    close();
    onConfirm(ticked);
  };

  // The snack bar host sits inside the modal because a modal is drawn above the page, where a
  // message of the page would be covered.
  return (
    <View>
      <Pressable
        onPress={open}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={boxText}
      >
        <Text style={styles.boxText} numberOfLines={1}>
          {boxText}
        </Text>
        <AppIcon name="assets/icons/chevron_down.svg" size={20} />
      </Pressable>
      {chosen.length > 0 ? (
        <View style={styles.chips}>
          {chosen.map((value) => (
            <Pressable
              key={value}
              onPress={() => onChipTap(value)}
              style={styles.chip}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${value}`}
            >
              <Text style={styles.chipText}>{value}</Text>
              <Text style={styles.chipCross}>×</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Modal
        visible={entries !== null}
        transparent
        animationType="fade"
        onRequestClose={close}
        {...dialogName(dialogTitle)}
      >
        <View style={styles.barrier}>
          <View
            style={[styles.dialog, { height: height * 0.65 }]}
            accessibilityViewIsModal
            testID="multi_select_dialog"
          >
            <Text style={styles.title} accessibilityRole="header">
              {dialogTitle}
            </Text>
            <View style={styles.list}>
              <FlatList
                data={entries ?? []}
                keyExtractor={(entry) => entry.value}
                renderItem={({ item, index }) => (
                  <Pressable
                    onPress={() => toggle(index)}
                    style={styles.row}
                    accessibilityRole="checkbox"
                    accessibilityLabel={item.value}
                    aria-checked={item.isSelected}
                  >
                    <View style={[styles.tick, item.isSelected ? styles.ticked : null]}>
                      {item.isSelected ? <Text style={styles.tickMark}>✓</Text> : null}
                    </View>
                    <Text style={TextTheme.bodyMedium}>{item.value}</Text>
                  </Pressable>
                )}
              />
              <SnackBarHost scaffoldKey={dialogKey} />
            </View>
            <View style={styles.actions}>
              <Pressable
                onPress={close}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="CANCEL"
              >
                <Text style={styles.actionText}>CANCEL</Text>
              </Pressable>
              <Pressable
                onPress={confirm}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel="OK"
              >
                <Text style={styles.actionText}>OK</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** The look of a choice box that cannot be used now; a tap says why. */
export function BlockedChoiceBox({ hint, onTap }: { hint: string; onTap: () => void }) {
  // `aria-disabled` just announces the state. The press handler stays active because `disabled` is
  // not set; with it, a tap could no longer give the reason.
  return (
    <Pressable
      onPress={onTap}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={hint}
      aria-disabled
    >
      <Text style={styles.boxText} numberOfLines={1}>
        {hint}
      </Text>
      <AppIcon name="assets/icons/chevron_down.svg" size={20} />
    </Pressable>
  );
}

/**
 * `list` takes the height left between title and actions, so a long list scrolls while the buttons
 * stay in view.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightFill,
    borderRadius: 8,
    paddingLeft: 20,
    paddingVertical: 20,
    paddingRight: 25,
  },
  boxText: {
    ...TextTheme.bodySmall,
    flex: 1,
    marginRight: 8,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.selectedCard,
    borderWidth: 1,
    borderColor: AppColors.blue,
  },
  chipText: { ...TextTheme.bodySmall, color: AppColors.blue },
  chipCross: { ...TextTheme.bodySmall, color: AppColors.blue },
  barrier: {
    flex: 1,
    backgroundColor: AppColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: { ...TextTheme.titleLarge, padding: 24, paddingBottom: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, height: 48 },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: AppColors.blue, borderColor: AppColors.blue },
  tickMark: { color: AppColors.white, fontSize: 13, lineHeight: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 12 },
  actionText: { ...TextTheme.bodyMedium, color: AppColors.blue, fontWeight: '600' },
});
