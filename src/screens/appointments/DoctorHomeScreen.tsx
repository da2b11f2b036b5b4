import { StyleSheet, View } from 'react-native';

export default function DoctorHomeScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
