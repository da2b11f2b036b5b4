import { useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useColorScheme,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { colors, fontSize, radius, space } from '../base/theme';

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
  /** Shown instead of `placeholder` while the list is open. */
  openPlaceholder?: string;
  /** Left out, the search field has no placeholder of the app's own. */
  searchPlaceholder?: string;
  /** False for a short list that needs no search field. */
  searchable?: boolean;
  /** Whether a row (by its label) answers the typed text; the library's own test otherwise. */
  matches?: (typed: string, label: string) => boolean;
  open: boolean;
  onChange: (item: T) => void;
  onOpen: () => void;
  onClose: () => void;
  /**
   * "form": a full-width field of a form, with a grey placeholder.
   * "filter": one of a row of filters sharing the row's width, with a black placeholder
   * and a border that follows the phone's light or dark scheme.
   */
  variant?: 'form' | 'filter';
}

const ACTIONS = [{ name: 'activate' }];

/**
 * In the browser the library's list opens in a dialog that takes no props of ours; it
 * gets the control's name once it is on the page.
 */
function useNameListDialog(open: boolean, label: string) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The dialog appears once the library has measured the control: look a few times.
    let tries = 0;
    const timer = setInterval(() => {
      const dialogs = document.querySelectorAll('[role="dialog"]:not([aria-label])');
      const dialog = dialogs[dialogs.length - 1];
      dialog?.setAttribute('aria-label', label);
      if (dialog || ++tries > 20) clearInterval(timer);
    }, 50);
    return () => clearInterval(timer);
  }, [open, label]);
}

/** A searchable list of options, shown by `label` and yielding `value`. */
export function SearchDropdown<T extends DropdownOption>({
  label,
  testID,
  data,
  value,
  placeholder,
  openPlaceholder = placeholder,
  searchPlaceholder,
  searchable = true,
  matches,
  open,
  onChange,
  onOpen,
  onClose,
  variant = 'form',
}: SearchDropdownProps<T>) {
  const ref = useRef<IDropdownRef>(null);
  const listId = `${testID}-list`;
  useNameListDialog(open, label);
  const look = LOOKS[variant];
  const dark = useColorScheme() === 'dark';
  // Only the filters' border follows the scheme; the list stays black on white.
  const borderColor = variant === 'filter' && dark ? colors.borderDark : colors.border;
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
      aria-expanded={open}
      aria-controls={listId}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={look.wrap}
    >
      <Dropdown
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.dropdown, look.box, { borderColor }]}
        placeholderStyle={look.placeholder}
        selectedTextStyle={look.text}
        inputSearchStyle={[styles.search, look.text]}
        containerStyle={styles.list}
        data={rows}
        labelField="label"
        valueField="value"
        search={searchable}
        searchQuery={matches}
        searchPlaceholder={searchPlaceholder}
        searchPlaceholderTextColor={colors.placeholder}
        placeholder={open ? openPlaceholder : placeholder}
        value={chosen}
        maxHeight={300}
        flatListProps={{ nativeID: listId, accessibilityLabel: label }}
        onChange={onChange}
        onFocus={onOpen}
        onBlur={onClose}
        renderItem={(item, selected) => (
          <View style={[styles.item, selected && styles.itemChosen]}>
            <Text style={look.text}>{item.label}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: { borderWidth: 1, borderRadius: radius.sm, backgroundColor: colors.white },
  // minWidth lets the browser's text field shrink to a narrow list.
  search: { height: 40, minWidth: 0, backgroundColor: colors.white },
  list: { backgroundColor: colors.white, borderRadius: radius.sm },
  item: { paddingVertical: 14, paddingHorizontal: space.lg },
  itemChosen: { backgroundColor: colors.pageGrey },
});

const LOOKS = {
  form: StyleSheet.create({
    wrap: { width: '100%', marginBottom: space.lg },
    box: { height: 50, paddingHorizontal: space.md },
    placeholder: { fontSize: fontSize.body, color: colors.placeholder },
    text: { fontSize: fontSize.body, color: colors.black },
  }),
  filter: StyleSheet.create({
    // side by side while both fit, one under the other in large text
    wrap: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
    box: { minHeight: 48, paddingHorizontal: 10 },
    placeholder: { fontSize: fontSize.caption, color: colors.black },
    text: { fontSize: fontSize.caption, color: colors.black },
  }),
};
