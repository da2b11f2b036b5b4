import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { getText } from './client';
import type { Id } from './records';

/**
 * The appointment's calendar file, handed to the phone's share sheet, from which a calendar
 * app takes it. The file is fetched with the app's own session, then written to the cache.
 */
export async function addToCalendar(appointmentId: Id): Promise<void> {
  const text = await getText(`appointment.ics?id=${appointmentId}`);
  const file = new File(Paths.cache, `appointment-${appointmentId}.ics`);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: 'Add to calendar',
  });
}
