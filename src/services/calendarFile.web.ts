import { getText } from './client';
import type { Id } from './records';

/** The appointment's calendar file, downloaded by the browser. */
export async function addToCalendar(appointmentId: Id): Promise<void> {
  const text = await getText(`appointment.ics?id=${appointmentId}`);
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = `appointment-${appointmentId}.ics`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its own copy by the time this runs
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
