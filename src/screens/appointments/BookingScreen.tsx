import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../base/theme';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import {
  BOOKING_TABS,
  bookings,
  filterBookings,
  getStatusStyle,
  type BookingStatus,
} from './doctorBookings';

const LINE = '#ddd';

export default function BookingScreen() {
  const [selectedTab, setSelectedTab] = useState<BookingStatus>('Upcoming');
  const [searchText, setSearchText] = useState('');

  const shown = filterBookings(bookings, selectedTab, searchText);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Doctor Bookings</Text>
      </View>

      <View style={styles.tabs}>
        {BOOKING_TABS.map((tab) => {
          const selected = tab === selectedTab;
          return (
            <Button
              variant="plain"
              key={tab}
              title={tab}
              onPress={() => setSelectedTab(tab)}
              selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
              textStyle={[styles.tabText, selected && styles.tabTextSelected]}
            />
          );
        })}
      </View>

      <TextField
        variant="bare"
        style={styles.search}
        placeholder="Search by user name"
        value={searchText}
        onChangeText={setSearchText}
      />

      {shown.map((item) => {
        const badge = getStatusStyle(item.status);
        return (
          <View key={item.id} style={styles.card} testID={`booking-${item.id}`}>
            <View style={styles.cardText}>
              <Text style={styles.userName}>{item.userName}</Text>
              <Text style={styles.when}>{`${item.date} | ${item.time}`}</Text>
            </View>
            <View
              style={[styles.badge, { backgroundColor: badge.backgroundColor }]}
              testID={`badge-${item.id}`}
            >
              <Text style={[styles.badgeText, { color: badge.color }]}>{item.status}</Text>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 20 },
  header: {
    backgroundColor: colors.accent,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  headerTitle: { fontSize: 24, fontWeight: 'bold', color: colors.white },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
  },
  tab: {
    backgroundColor: '#f8f9fa',
    borderColor: LINE,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  tabSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  tabText: { fontSize: 16, color: colors.text },
  tabTextSelected: { color: colors.white },
  search: {
    backgroundColor: colors.white,
    borderColor: '#D3D3D3',
    borderWidth: 1,
    borderRadius: 8,
    height: 44,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginBottom: 16,
    fontSize: 16,
    color: colors.text,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderColor: LINE,
    borderWidth: 1,
    borderRadius: 10,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  cardText: { flex: 1, marginRight: 12 },
  userName: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  when: { fontSize: 14, color: colors.textMuted, marginTop: 4 },
  badge: { borderRadius: 15, paddingVertical: 5, paddingHorizontal: 12 },
  badgeText: { fontSize: 14, fontWeight: 'bold' },
});
