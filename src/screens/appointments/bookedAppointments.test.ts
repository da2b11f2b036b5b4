import {
  appointmentList,
  getStatusStyle,
  searchAppointments,
  withFeedback,
} from './bookedAppointments';

const sample = appointmentList.current();
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

describe('the sample appointments', () => {
  it('start with one upcoming, one completed and one canceled visit', () => {
    expect(sample.map(({ id, status, date, time }) => [id, status, date, time])).toEqual([
      [1, 'Upcoming', '2025-01-25', '10:00 AM'],
      [2, 'Completed', '2025-01-20', '2:00 PM'],
      [3, 'Canceled', '2025-01-22', '11:30 AM'],
    ]);
    sample.forEach((item) => expect(item.doctor).toMatch(/^Dr\. /));
  });
});

describe('searchAppointments', () => {
  it.each([
    ['', [1, 2, 3]],
    ['01-2', [1, 2, 3]],
    ['01-20', [2]],
    ['CARDIO', [1]],
    ['cardio', [1]],
    ['dErMa', [2]],
    ['PM', [2]],
    ['pm', []],
    ['11:30', [3]],
    ['dr. ', [1, 2, 3]],
    ['Canceled', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(ids(searchAppointments(sample, text))).toEqual(expected);
  });

  it('matches the doctor name without case', () => {
    const surname = sample[2].doctor.split(' ').pop() as string;
    expect(ids(searchAppointments(sample, surname.toUpperCase()))).toEqual([3]);
  });
});

describe('withFeedback', () => {
  it('rates one row in a new list and leaves the others and the old list alone', () => {
    const before = JSON.stringify(sample);
    const next = withFeedback(sample, 2, 3.5, ' ');
    expect(next[1]).toEqual({ ...sample[1], rating: 3.5, comment: ' ', status: 'Rated' });
    expect(next[0]).toBe(sample[0]);
    expect(next[2]).toBe(sample[2]);
    expect(JSON.stringify(sample)).toBe(before);
  });
});

describe('getStatusStyle', () => {
  it.each([
    ['Upcoming', '#2a97cd'],
    ['Completed', 'green'],
    ['Canceled', 'red'],
    ['Rated', 'gold'],
    ['Cancelled', '#000'],
    ['', '#000'],
  ])('colours "%s" %s', (status, color) => {
    expect(getStatusStyle(status)).toEqual({ color });
  });
});

describe('appointmentList', () => {
  it('is built from the sample rows again when the app starts anew', () => {
    appointmentList.replace(withFeedback(sample, 2, 4, 'Great'));
    jest.isolateModules(() => {
      const fresh = require('./bookedAppointments') as typeof import('./bookedAppointments');
      expect(fresh.appointmentList.current()[1].status).toBe('Completed');
    });
    appointmentList.replace(sample);
  });
});
