import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, shadow } from '../../app/theme';
import type { Doctor } from '../../services/api';
import { DoctorPicture } from '../../widgets/DoctorPicture';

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

const shown = (value: unknown): string => (value == null ? '' : String(value));

/** A doctor as a tappable card row: picture, name, speciality and address. */
export const DoctorRow = memo(function DoctorRow({ doctor, variant, onPress }: DoctorRowProps) {
  const look = VARIANTS[variant];
  const name = shown(doctor.name);
  const speciality = shown(doctor.speciality_name);
  return (
    <Pressable
      onPress={() => onPress(doctor)}
      accessibilityRole="button"
      accessibilityLabel={[name, speciality].filter(Boolean).join(', ')}
      style={styles.card}
    >
      <DoctorPicture path={doctor.profile_pic} size={look.picture} ring={look.ring} />
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: look.nameSize }]}>{name}</Text>
        <Text style={styles.detail}>{speciality}</Text>
        <Text style={styles.detail}>{look.addressPrefix + shown(doctor.address)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    ...shadow,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontWeight: 'bold', color: colors.black, marginBottom: 3 },
  detail: { fontSize: 14, color: colors.textMuted, marginTop: 2 },
});
