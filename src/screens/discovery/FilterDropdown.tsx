import { useRef } from 'react';
import { StyleSheet, useColorScheme, View, type AccessibilityActionEvent } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { colors } from '../../app/theme';

export interface FilterOption {
  label: string;
  value: string | number;
}

interface FilterDropdownProps<T extends FilterOption> {
  /** What a screen reader calls the control. */
  name: string;
  options: T[];
  value: T['value'] | undefined;
  placeholder: string;
  searchPlaceholder?: string;
  expanded: boolean;
  onFocus: () => void;
  onBlur: () => void;
  onChange: (option: T) => void;
}

const ACTIONS = [{ name: 'activate' }];

/** A searchable dropdown of the home page's filter row. */
export function FilterDropdown<T extends FilterOption>({
  name,
  options,
  value,
  placeholder,
  searchPlaceholder,
  expanded,
  onFocus,
  onBlur,
  onChange,
}: FilterDropdownProps<T>) {
  // Only the border follows the phone's scheme; the list stays black on white.
  const borderColor = useColorScheme() === 'dark' ? colors.borderDark : colors.border;
  const ref = useRef<IDropdownRef>(null);
  // The library's touchable takes no role, so this wrapper carries it, and a screen
  // reader's activation opens the list.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') ref.current?.open();
  };
  return (
    <View
      style={styles.cell}
      accessible
      accessibilityRole="combobox"
      accessibilityLabel={name}
      aria-expanded={expanded}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <Dropdown
        ref={ref}
        testID={`dropdown-${name}`}
        accessibilityLabel={name}
        style={[styles.box, { borderColor }]}
        containerStyle={styles.list}
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.text}
        inputSearchStyle={styles.searchInput}
        data={options}
        labelField="label"
        valueField="value"
        value={value ?? null}
        search
        maxHeight={300}
        placeholder={placeholder}
        searchPlaceholder={searchPlaceholder}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  box: {
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
  },
  list: { backgroundColor: colors.white, borderRadius: 8 },
  text: { fontSize: 14, color: colors.black },
  // minWidth lets the browser's text field shrink to the narrow list.
  searchInput: {
    height: 40,
    minWidth: 0,
    fontSize: 14,
    color: colors.black,
    backgroundColor: colors.white,
  },
});
