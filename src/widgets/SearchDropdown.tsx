import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useColorScheme,
  View,
  type AccessibilityActionEvent,
  type Role,
} from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { colors, fontSize, radius, space } from '../base/theme';
import { foldedIncludes, movedRow, typedRow } from './listKeys';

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
const WEB = Platform.OS === 'web' && typeof document !== 'undefined';
// Keys that open a closed list from the control, as a select does.
const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Enter', ' ']);
// Letters typed within this time make one word for the type-ahead.
const TYPED_WORD_MS = 700;

/**
 * In the browser the library's list opens in a dialog that takes no props of ours; it
 * gets the control's name once it is on the page.
 */
function useNameListDialog(open: boolean, label: string) {
  useEffect(() => {
    if (!open || !WEB) return;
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

/** Ids of the control's parts in the browser's page. */
function listIds(testID: string) {
  return {
    testID,
    control: `${testID}-control`,
    search: `${testID}-search`,
    list: `${testID}-list`,
    option: (value: string | number) => `${testID}-option-${String(value)}`,
  };
}

interface ListKeys {
  open: boolean;
  ids: ReturnType<typeof listIds>;
  searchable: boolean;
  labels: readonly string[];
  active: number;
  activeId: string | undefined;
  setActive: (row: number) => void;
  matches?: (typed: string, label: string) => boolean;
}

/**
 * The open list's keys in the browser: arrows, Page Up/Down (and Home/End without a search
 * field) move the active row, Enter picks it as a tap would, letters jump to a row that
 * begins with them; Escape is the dialog's own and gives focus back to the control.
 */
function useListKeys(keys: ListKeys) {
  const { open, ids, searchable, labels, active, activeId, setActive, matches } = keys;
  const { testID, control: controlId, search: searchId, list: listId } = ids;
  const typed = useRef({ word: '', at: 0 });
  const wasOpen = useRef(false);
  // The open list's search field, or the list itself without one, takes focus; once the
  // list has closed (picked, Escape, a tap beside it), focus is back on the control.
  useEffect(() => {
    if (!WEB) return;
    if (!open) {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (wasOpen.current && lost) document.getElementById(controlId)?.focus();
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    let tries = 0;
    const timer = setInterval(() => {
      const target = document.getElementById(searchable ? searchId : listId);
      if (target) {
        if (!searchable) target.tabIndex = -1;
        target.focus();
      }
      if (target || ++tries > 20) clearInterval(timer);
    }, 30);
    return () => clearInterval(timer);
  }, [open, controlId, searchId, listId, searchable]);

  // The library's touchables take focus in the browser whatever they are given: the control
  // and the keys above reach the list, and each row is named by its option.
  useEffect(() => {
    if (!WEB) return;
    const touchables = document.querySelectorAll(
      `#${controlId} [data-testid="${testID}"], #${listId} [data-testid][tabindex]`,
    );
    touchables.forEach((touchable) => {
      touchable.removeAttribute('tabindex');
      touchable.removeAttribute('aria-label');
    });
  });

  useEffect(() => {
    if (!open || !WEB || activeId === undefined) return;
    const row = document.getElementById(activeId);
    row?.scrollIntoView?.({ block: 'nearest' });
    if (!searchable)
      document.getElementById(listId)?.setAttribute('aria-activedescendant', activeId);
  }, [open, activeId, listId, searchable]);

  useEffect(() => {
    if (!open || !WEB) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const moved = movedRow(event.key, active, labels.length, { hasTextField: searchable });
      if (moved !== null) {
        event.preventDefault();
        setActive(moved);
      } else if (event.key === 'Enter' || (!searchable && event.key === ' ')) {
        event.preventDefault();
        // the row's own tap handler picks it, closes the list and clears its search
        if (activeId !== undefined) document.getElementById(activeId)?.click();
      } else if (!searchable && event.key.length === 1) {
        const now = Date.now();
        const word = (now - typed.current.at < TYPED_WORD_MS ? typed.current.word : '') + event.key;
        typed.current = { word, at: now };
        const row = typedRow(labels, word, matches);
        if (row >= 0) setActive(row);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, active, activeId, labels, searchable, setActive, matches]);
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
  const { t } = useTranslation();
  const ref = useRef<IDropdownRef>(null);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const ids = listIds(testID);
  useNameListDialog(open, label);
  const look = LOOKS[variant];
  const dark = useColorScheme() === 'dark';
  // Only the filters' border follows the scheme; the list stays black on white.
  const borderColor = variant === 'filter' && dark ? colors.borderDark : colors.border;
  // The library marks each row with its index, so it gets copies, not the shared list.
  const rows = useMemo(() => data.map((item) => ({ ...item })), [data]);
  // The rows the search field leaves, by the same test the library filters with.
  const test = matches ?? foldedIncludes;
  const shown = useMemo(
    () => (query === '' ? rows : rows.filter((row) => test(query, row.label))),
    [rows, query, test],
  );
  const labels = useMemo(() => shown.map((row) => row.label), [shown]);
  // Ids come as numbers or as their text; either picks the same option.
  const same = (row: T) => value !== null && String(row.value) === String(value);
  const chosen = rows.find(same) ?? null;
  const optionId = (row: T) => ids.option(row.value);
  const activeRow = shown[Math.min(active, shown.length - 1)];
  const activeId = activeRow && optionId(activeRow);
  useListKeys({ open, ids, searchable, labels, active, activeId, setActive, matches });

  const opened = () => {
    setActive(Math.max(rows.findIndex(same), 0));
    onOpen();
  };
  const searched = (text: string) => {
    setQuery(text);
    setActive(0);
  };
  // The library's own touchable takes no role, so this wrapper carries it, and a
  // screen reader's activation opens the list.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') ref.current?.open();
  };
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (open || !OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    ref.current?.open();
  };
  const webOnly = WEB ? { onKeyDown, 'aria-haspopup': 'listbox' } : {};
  return (
    <View
      nativeID={ids.control}
      accessible
      focusable
      accessibilityRole="combobox"
      // the chosen option is part of the name: a screen reader reads no value from a combobox
      accessibilityLabel={
        chosen ? t('{{name}}, {{value}}', { name: label, value: chosen.label }) : label
      }
      aria-expanded={open}
      aria-controls={ids.list}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      style={look.wrap}
      {...webOnly}
    >
      <Dropdown
        ref={ref}
        testID={testID}
        style={[styles.dropdown, look.box, { borderColor }]}
        placeholderStyle={look.placeholder}
        selectedTextStyle={look.text}
        containerStyle={styles.list}
        data={rows}
        labelField="label"
        valueField="value"
        search={searchable}
        searchQuery={test}
        onChangeText={searched}
        renderInputSearch={(search) => (
          <TextInput
            testID={`${testID} input`}
            nativeID={ids.search}
            autoCorrect={false}
            value={query}
            onChangeText={search}
            placeholder={searchPlaceholder}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={searchPlaceholder ?? t('Search')}
            role="combobox"
            aria-expanded
            aria-controls={ids.list}
            aria-autocomplete="list"
            aria-activedescendant={activeId}
            style={[styles.search, look.text]}
          />
        )}
        placeholder={open ? openPlaceholder : placeholder}
        value={chosen}
        maxHeight={300}
        flatListProps={{
          nativeID: ids.list,
          accessibilityLabel: label,
          // a role the browser knows that React Native's list of roles lacks
          role: 'listbox' as Role,
          // every row is drawn, so that the keys can reach and name any of them
          initialNumToRender: rows.length,
        }}
        onChange={onChange}
        onFocus={opened}
        onBlur={onClose}
        renderItem={(item, selected) => (
          <View
            nativeID={optionId(item)}
            accessible
            role="option"
            aria-selected={selected}
            style={[
              styles.item,
              selected && styles.itemChosen,
              open && item === activeRow && styles.itemActive,
            ]}
          >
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
  search: {
    height: 40,
    minWidth: 0,
    margin: space.sm,
    paddingHorizontal: space.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  list: { backgroundColor: colors.white, borderRadius: radius.sm },
  item: { paddingVertical: 14, paddingHorizontal: space.lg },
  itemChosen: { backgroundColor: colors.pageGrey },
  // the row the keys have reached: a bar at its start, apart from the chosen row's grey
  itemActive: { borderLeftWidth: 4, borderLeftColor: colors.accent, paddingLeft: space.lg - 4 },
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
