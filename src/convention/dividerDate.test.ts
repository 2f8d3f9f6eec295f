import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dividerDate } from './dividerDate';

/** Runs the cases in a device time zone; the platform's date functions follow TZ at once. */
function inZone(zone: string, cases: [string, string][]) {
  describe(`device in ${zone}`, () => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    it.each(cases)('%s gives %s', (diaInicio, expected) => {
      expect(dividerDate(diaInicio)).toBe(expected);
    });
  });
}

// West of UTC: a date-only value is the calendar day, not midnight UTC (which would be the day before).
inZone('America/Mexico_City', [
  ['2027-03-10', '10 de marzo de 2027'],
  ['2027-03-01', '01 de marzo de 2027'],
  [' 2027-12-31 ', '31 de diciembre de 2027'],
  // Date-time values are read by the platform and shown in the device's zone.
  ['2027-03-10T09:00:00', '10 de marzo de 2027'],
  ['2027-03-10T00:00:00-06:00', '10 de marzo de 2027'],
  ['2027-03-10T03:00:00Z', '09 de marzo de 2027'],
  ['2027-03-10T23:30:00-06:00', '10 de marzo de 2027'],
]);

inZone('Asia/Tokyo', [
  ['2027-03-10', '10 de marzo de 2027'],
  ['2027-03-10T23:30:00-06:00', '11 de marzo de 2027'],
]);

inZone('UTC', [
  ['2027-03-10', '10 de marzo de 2027'],
  // Not dates at all: the text is shown as the back office sent it, or nothing.
  ['mañana', 'mañana'],
  ['2027-02-30', '2027-02-30'],
  ['', ''],
]);
