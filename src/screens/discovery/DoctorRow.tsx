import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppNavigation } from '../../widgets/routes';
import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { fieldText, type Doctor } from '../../services/records';
import { DoctorPicture } from '../../widgets/DoctorPicture';
import { ListPlaceholder, listView } from '../../widgets/ListPlaceholder';
import type { FocusLoad } from '../../widgets/useFocusLoad';
import { doctorKey } from './doctorFilter';

// The result lists and the favourites draw the same row at two sizes.
const VARIANTS = {
  results: { picture: 60, ring: 3, nameSize: 18, addressPrefix: '' },
  favourites: { picture: 80, ring: 2, nameSize: 16, addressPrefix: '📍 ' },
} as const;

interface DoctorRowProps {
  doctor: Doctor;
  variant: keyof typeof VARIANTS;
  onPress: (doctor: Doctor) => void;
}

/** A doctor as a tappable card row: picture, name, speciality and address. */
export const DoctorRow = memo(function DoctorRow({ doctor, variant, onPress }: DoctorRowProps) {
  const look = VARIANTS[variant];
  return (
    <Pressable
      onPress={() => onPress(doctor)}
      accessibilityRole="button"
      style={styles.card}
      testID="doctor-card"
    >
      <DoctorPicture path={doctor.profile_pic} size={look.picture} ring={look.ring} />
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: look.nameSize }]} testID="doctor-name">
          {fieldText(doctor.name)}
        </Text>
        <Text style={styles.detail} testID="doctor-speciality">
          {fieldText(doctor.speciality_name)}
        </Text>
        <Text style={styles.detail}>{look.addressPrefix + fieldText(doctor.address)}</Text>
      </View>
    </Pressable>
  );
});

interface DoctorRowListProps {
  /** The rows to show. */
  doctors: readonly Doctor[];
  /** The load behind them: what it gave last, and how it stands. */
  loaded: Pick<FocusLoad<readonly Doctor[]>, 'data' | 'status' | 'reload'>;
  variant: DoctorRowProps['variant'];
  emptyText: string;
  /** Scrolls with the rows; pass an element so its fields keep their focus. */
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A virtualised list of doctor rows; a tap opens the doctor's page. */
export function DoctorRowList({
  doctors,
  loaded,
  variant,
  emptyText,
  header,
  contentContainerStyle,
}: DoctorRowListProps) {
  const navigation = useNavigation<AppNavigation>();
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetailScreen', { data: doctor }),
    [navigation],
  );
  const renderDoctor = useCallback<ListRenderItem<Doctor>>(
    ({ item }) => <DoctorRow doctor={item} variant={variant} onPress={openDoctor} />,
    [openDoctor, variant],
  );
  return (
    <FlatList
      data={doctors}
      keyExtractor={doctorKey}
      renderItem={renderDoctor}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ListPlaceholder
          view={listView(loaded.status, loaded.data, doctors.length)}
          emptyText={emptyText}
          onRetry={loaded.reload}
        />
      }
      contentContainerStyle={[styles.list, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
    ...shadow,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontWeight: 'bold', color: colors.black, marginBottom: 3 },
  detail: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
});
