import { useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { colors } from '../app/theme';

export interface DropdownOption {
  label: string;
  value: string | number;
}

interface SearchDropdownProps<T extends DropdownOption> {
  /** What a screen reader calls the control; also names it for tests. */
  label: string;
  testID: string;
  data: readonly T[];
  /** The `value` of the chosen option; no option matching it shows the placeholder. */
  value: T['value'] | null;
  placeholder: string;
  searchPlaceholder: string;
  open: boolean;
  onChange: (item: T) => void;
  onOpen: () => void;
  onClose: () => void;
}

const ACTIONS = [{ name: 'activate' }];

/** A searchable list of options, shown by `label` and yielding `value`. */
export function SearchDropdown<T extends DropdownOption>({
  label,
  testID,
  data,
  value,
  placeholder,
  searchPlaceholder,
  open,
  onChange,
  onOpen,
  onClose,
}: SearchDropdownProps<T>) {
  const ref = useRef<IDropdownRef>(null);
  // The library marks each row with its index, so it gets copies, not the shared list.
  const rows = useMemo(() => data.map((item) => ({ ...item })), [data]);
  // Ids come as numbers or as their text; either picks the same option.
  const chosen =
    value === null ? null : (rows.find((row) => String(row.value) === String(value)) ?? null);
  // The library's own touchable takes no role, so this wrapper carries it, and a
  // screen reader's activation opens the list.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') ref.current?.open();
  };
  return (
    <View
      accessible
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.wrap}
    >
      <Dropdown
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        style={styles.dropdown}
        placeholderStyle={styles.placeholder}
        selectedTextStyle={styles.selected}
        inputSearchStyle={styles.search}
        containerStyle={styles.list}
        data={rows}
        labelField="label"
        valueField="value"
        search
        searchPlaceholder={searchPlaceholder}
        searchPlaceholderTextColor={colors.placeholder}
        placeholder={placeholder}
        value={chosen}
        maxHeight={300}
        onChange={onChange}
        onFocus={onOpen}
        onBlur={onClose}
        renderItem={(item, selected) => (
          <View style={[styles.item, selected && styles.itemChosen]}>
            <Text style={styles.itemText}>{item.label}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', marginBottom: 16 },
  dropdown: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  placeholder: { fontSize: 16, color: colors.placeholder },
  selected: { fontSize: 16, color: colors.black },
  search: { height: 40, fontSize: 16, color: colors.black },
  list: { borderRadius: 8 },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  itemChosen: { backgroundColor: colors.pageGrey },
  itemText: { fontSize: 16, color: colors.black },
});
