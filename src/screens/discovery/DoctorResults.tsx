import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { debugLog } from '../../app/debugLog';
import type { AppNavigation } from '../../app/navigation/types';
import { colors } from '../../app/theme';
import { asDoctors, type Doctor, type PostEndpoints, type User } from '../../services/api';
import { postapi } from '../../services/client';
import { readUser } from '../../storage/localStore';
import { BackHeader } from '../../widgets/BackHeader';
import { reachService } from '../../widgets/reachService';
import { doctorKey, makeDoctorFilter } from './doctorFilter';
import { DoctorRow } from './DoctorRow';

interface DoctorResultsProps {
  title: string;
  /** The "getdoctor.php" body for the signed-in user. */
  requestFor: (user: User) => PostEndpoints['getdoctor.php']['request'];
  /** Runs first on every focus, before the stored user is read. */
  beforeRead?: () => void;
  logBody?: boolean;
}

/** The doctors one request finds, narrowed on the phone by the text typed above them. */
export function DoctorResults({ title, requestFor, beforeRead, logBody }: DoctorResultsProps) {
  const navigation = useNavigation<AppNavigation>();
  const { t } = useTranslation();
  const [filterText, setFilterText] = useState('');
  const [doctors, setDoctors] = useState<Doctor[]>([]);

  useFocusEffect(
    useCallback(() => {
      const fetchUserDataAndCategory = async () => {
        beforeRead?.();
        const user = await readUser();
        if (!user) return;
        const body = requestFor(user);
        if (logBody) debugLog(body);
        const reply = await reachService(() => postapi('getdoctor.php', body));
        if (reply) setDoctors(asDoctors(reply.data));
      };
      void fetchUserDataAndCategory();
    }, [beforeRead, requestFor, logBody]),
  );

  const filter = useMemo(() => makeDoctorFilter(doctors), [doctors]);
  const shownDoctors = useMemo(() => filter(filterText), [filter, filterText]);

  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetailScreen', { data: doctor }),
    [navigation],
  );
  const renderDoctor = useCallback<ListRenderItem<Doctor>>(
    ({ item }) => <DoctorRow doctor={item} variant="results" onPress={openDoctor} />,
    [openDoctor],
  );

  const placeholder = t('Search for doctors, specialties...');
  // An element, not a component: the field keeps its focus while the list redraws.
  const header = (
    <View>
      <BackHeader title={title} />
      <View style={styles.searchBox}>
        <TextInput
          value={filterText}
          onChangeText={setFilterText}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          style={styles.searchInput}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={shownDoctors}
        keyExtractor={doctorKey}
        renderItem={renderDoctor}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>{t('No doctors available')}</Text>}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  searchBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    marginTop: 4,
    marginBottom: 16,
  },
  searchInput: { fontSize: 16, paddingVertical: 10, color: colors.black },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: 16, marginTop: 40 },
});
