/*
 * Checks how the two parsed files become the conference slice, with no fetch involved. The first
 * two tests share one well-formed file; the last passes damaged values and expects empty lists
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { confDataFrom } from './getConfData';

const session = (id: string, tracks: string[]) => ({
  id,
  name: id,
  timeStart: '9:00',
  timeEnd: '9:30',
  location: 'Sala',
  tracks,
  speakerNames: [],
});

describe('confDataFrom', () => {
  // "ventas" and "Ventas" differ in case, so they count as two tracks. Track "Z" belongs to the
  // second day and must not appear.
  const file = {
    schedule: [
      {
        date: '2027-03-18',
        groups: [
          { time: '9:00', sessions: [session('1', ['ventas', 'Marketing']), session('2', ['Ventas'])] },
          { time: '10:00', sessions: [session('3', ['Marketing', 'Ángel', 'api'])] },
        ],
      },
      { date: 'ignored', groups: [{ time: 'x', sessions: [session('9', ['Z'])] }] },
    ],
    speakers: [{ id: 's1' }],
  };

  it('takes the first day, concatenates the sessions and sorts tracks by code unit', () => {
    const data = confDataFrom(file, [{ id: 1, name: 'A', lat: 1, lng: 2 }]);
    expect(data.schedule.date).toBe('2027-03-18');
    expect(data.sessions.map((s) => s.id)).toEqual(['1', '2', '3']);
    // Capitals precede small letters and "Á" (193) follows "v" (118); a locale-aware sort would
    // give another order.
    expect(data.allTracks).toEqual(['Marketing', 'Ventas', 'api', 'ventas', 'Ángel']);
    expect(data.locations).toHaveLength(1);
    expect(data.speakers).toEqual([{ id: 's1' }]);
  });

  it('starts with every track selected, in a list of its own', () => {
    const data = confDataFrom(file, []);
    expect(data.filteredTracks).toEqual(data.allTracks);
    expect(data.filteredTracks).not.toBe(data.allTracks);
  });

  // Each value breaks one level deeper: the file, its schedule, the list, the day's groups.
  it.each([null, {}, { schedule: 'x' }, { schedule: [{ groups: 'x' }] }])(
    'gives an empty schedule for a damaged file %j',
    (damaged) => {
      const data = confDataFrom(damaged, 'nope');
      expect(data.schedule.groups).toEqual([]);
      expect(data.locations).toEqual([]);
    },
  );
});
