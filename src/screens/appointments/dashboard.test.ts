import { countAppointments, statusLook, todaysAppointments } from './dashboard';

describe('countAppointments', () => {
  it.each([
    ['the sample day', todaysAppointments(), { total: 5, confirmed: 2, pending: 2, cancelled: 1 }],
    ['an empty day', [], { total: 0, confirmed: 0, pending: 0, cancelled: 0 }],
    [
      'a day with an unknown status, counted only in the total',
      [{ status: 'Cancelled' }, { status: 'Cancelled' }, { status: 'Canceled' }],
      { total: 3, confirmed: 0, pending: 0, cancelled: 2 },
    ],
  ])('counts %s', (_case, list, counts) => {
    expect(countAppointments(list)).toEqual(counts);
  });
});

describe('todaysAppointments', () => {
  it('gives a new list each time, so a drawing never sees an earlier one', () => {
    const first = todaysAppointments();
    first.pop();
    expect(todaysAppointments()).toHaveLength(5);
  });
});

describe('statusLook', () => {
  it.each([
    ['Confirmed', '#28A745', '/color/48/ok.png'],
    ['Pending', '#FFC107', '/color/48/clock--v1.png'],
    ['Cancelled', '#DC3545', '/color/48/cancel--v1.png'],
    ['Unknown', '#DC3545', '/color/48/cancel--v1.png'],
  ])('draws "%s" in %s with %s', (status, color, iconPath) => {
    expect(statusLook(status)).toEqual({ color, iconPath });
  });
});
