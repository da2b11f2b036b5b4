import { listView, type LoadStatus } from './ListPlaceholder';

describe('listView', () => {
  it.each<[LoadStatus, unknown[] | null, number, string]>([
    ['loading', null, 0, 'loading'],
    // a reload runs: the rows stay, an empty list waits for the reply
    ['loading', [1, 2], 2, 'list'],
    ['loading', [], 0, 'loading'],
    ['ready', [], 0, 'empty'],
    ['ready', [1], 1, 'list'],
    // the search text narrowed every row away
    ['ready', [1], 0, 'empty'],
    ['unreachable', null, 0, 'failed'],
    ['unreachable', [1], 1, 'list'],
    ['unreachable', [], 0, 'empty'],
    ['refused', null, 0, 'failed'],
  ])('%s with %j and %p rows shown gives %p', (status, data, shown, view) => {
    expect(listView(status, data, shown)).toBe(view);
  });
});
