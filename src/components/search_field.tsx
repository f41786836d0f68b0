import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import { UIHelper } from '../helpers/ui_helper';
import { AppIcon } from './icons/app_icon';
import { textInputReset } from './labelled_text_field';

export interface SearchFieldProps {
  /** Runs on the keyboard's "go"; there is no search while typing. */
  onSubmit: (text: string) => void;
  /** Further typing is refused beyond this many characters. */
  maxLength?: number;
  /** For a page that clears the field itself ("Clear search"); the field keeps its own text otherwise. */
  text?: string;
  onChangeText?: (text: string) => void;
}

/** A search box with its icon and the hint "Search". */
export function SearchField({ onSubmit, maxLength, ...controlled }: SearchFieldProps) {
  const [ownText, setOwnText] = useState('');
  const text = controlled.text ?? ownText;
  const setText = controlled.onChangeText ?? setOwnText;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, ...UIHelper.textFieldStyle(focused)]}>
      <AppIcon name="assets/icons/search_borderless_icon.svg" size={20} color={AppColors.grey} />
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search"
        placeholderTextColor={AppColors.grey}
        returnKeyType="go"
        enterKeyHint="go"
        maxLength={maxLength}
        autoCorrect={false}
        style={[styles.input, textInputReset]}
        accessibilityLabel="Search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    borderRadius: 8,
    marginHorizontal: 25,
    marginVertical: 12,
  },
  input: { ...TextTheme.bodyMedium, flex: 1, paddingVertical: 14, paddingRight: 16 },
});
