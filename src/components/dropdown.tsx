import { type ReactNode, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, FORM_FIELD_MIN_HEIGHT, shiftFontWeight, TextTheme } from '../base/theme';
import { BottomSheetFrame, dialogName } from './bottom_sheet';
import { fieldErrorLink } from './field_error';
import { AppIcon } from './icons/app_icon';

export interface DropdownItem<T> {
  value: T;
  /** How the choice is drawn; a plain text is drawn in the body style. */
  child: ReactNode;
  /** What a screen reader says for the choice; a plain-text child says itself. */
  label?: string;
}

export interface DropdownProps<T> {
  /** Shown while nothing is chosen, and as the title of the choice sheet. */
  hint: string;
  value?: T | null;
  items?: readonly DropdownItem<T>[] | null;
  /** When given, the box draws the element at the chosen index from this list. */
  displayItems?: readonly DropdownItem<T>[] | null;
  onChanged: (value: T) => void;
  /**
   * Tapped while it has no items: the page says why there is nothing to choose (a subject before
   * its student, say). Without it, an empty box ignores taps.
   */
  onTapWithoutItems?: () => void;
  testID?: string;
  /** The field error shown under the box (`FieldError` with the same `nativeID`), said with it. */
  error?: { nativeID: string; message?: string };
}

function firstIndexOf<T>(items: readonly DropdownItem<T>[], value: T | null | undefined) {
  const index = items.findIndex((item) => item.value === value);
  return index < 0 ? null : index;
}

function drawn(child: ReactNode) {
  return typeof child === 'string' || typeof child === 'number' ? (
    <Text style={TextTheme.bodyMedium} numberOfLines={1}>
      {child}
    </Text>
  ) : (
    child
  );
}

function labelOf<T>(item: DropdownItem<T> | undefined) {
  if (!item) return undefined;
  if (item.label !== undefined) return item.label;
  return typeof item.child === 'string' || typeof item.child === 'number'
    ? String(item.child)
    : undefined;
}

/** A choice box that opens a sheet of its items; the page owns the chosen value. */
export function Dropdown<T>({
  hint,
  value,
  items,
  displayItems,
  onChanged,
  onTapWithoutItems,
  testID,
  error,
}: DropdownProps<T>) {
  const enabled = (items?.length ?? 0) > 0;
  const [selectedIndex, setSelectedIndex] = useState<number | null>(() =>
    enabled ? firstIndexOf(items ?? [], value) : null,
  );
  const [settings, setSettings] = useState({ items, value });
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // New settings from the page choose again; a dropdown without items keeps its index.
  if (settings.items !== items || settings.value !== value) {
    setSettings({ items, value });
    if (enabled) setSelectedIndex(firstIndexOf(items ?? [], value));
  }

  // An index left over from a longer list chooses nothing: the hint is shown again.
  const chosen =
    selectedIndex !== null && items && selectedIndex < items.length
      ? (displayItems?.[selectedIndex] ?? items[selectedIndex])
      : undefined;

  const close = () => setOpen(false);
  const chosenLabel = labelOf(chosen);

  const pick = (index: number) => {
    const item = items?.[index];
    if (!item) return;
    setSelectedIndex(index);
    onChanged(item.value);
    setOpen(false);
  };

  return (
    <>
      <Pressable
        onPress={() => (enabled ? setOpen(true) : onTapWithoutItems?.())}
        disabled={!enabled && !onTapWithoutItems}
        style={styles.box}
        accessibilityRole="button"
        // On the web the name holds what the box shows; the phones read the value after it.
        accessibilityLabel={Platform.OS === 'web' && chosenLabel ? `${hint}, ${chosenLabel}` : hint}
        accessibilityValue={chosenLabel ? { text: chosenLabel } : undefined}
        aria-disabled={!enabled && !onTapWithoutItems}
        aria-expanded={open}
        {...(error ? fieldErrorLink(error.nativeID, error.message) : null)}
        testID={testID}
      >
        <View style={styles.boxContent}>
          {chosen ? (
            drawn(chosen.child)
          ) : (
            <Text style={styles.hint} numberOfLines={1} ellipsizeMode="tail">
              {hint}
            </Text>
          )}
        </View>
        <AppIcon name="assets/icons/chevron_down.svg" size={20} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={close}
        {...dialogName(hint)}
      >
        <BottomSheetFrame
          title={hint}
          onDismiss={close}
          testID="dropdown_sheet"
          barrierTestID="dropdown_barrier"
          sheetStyle={styles.sheet}
        >
          <FlatList
            data={items ?? []}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => pick(index)}
                style={styles.item}
                accessibilityRole="button"
                accessibilityLabel={labelOf(item)}
                accessibilityState={{ selected: index === selectedIndex }}
              >
                {drawn(item.child)}
              </Pressable>
            )}
          />
        </BottomSheetFrame>
      </Modal>
    </>
  );
}

function Divider() {
  return <View style={styles.divider} testID="dropdown_divider" />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.lightFill,
    borderRadius: 8,
    minHeight: FORM_FIELD_MIN_HEIGHT,
    paddingLeft: 20,
    paddingTop: 20,
    paddingBottom: 20,
    paddingRight: 25,
  },
  boxContent: { flex: 1, marginRight: 8 },
  hint: {
    ...TextTheme.bodySmall,
    color: AppColors.grey,
    fontWeight: shiftFontWeight(undefined, 1),
  },
  sheet: { height: 300 },
  item: { paddingHorizontal: 25, paddingVertical: 20 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginHorizontal: 25 },
});
