/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '@/models/date_time.model';
import { AppDateFormatter } from './app_date_formatter.util';

const at = (text: string) => DateTime.tryParse(text)!;

describe('AppDateFormatter.ddMMMyyyyFromDate', () => {
  // This process runs in UTC (jest's setting), where a zoned moment's local time is its UTC time.
  it.each([
    ['a zoneless text prints as given', '2024-03-05 14:07:09', '05 Mar 2024 14:07:09'],
    ['a UTC moment prints in the phone zone', '2024-03-05T14:07:09Z', '05 Mar 2024 14:07:09'],
    ['an offset moment prints in the phone zone', '2024-03-06T01:07:09+07:00', '05 Mar 2024 18:07:09'],
    ['midnight on 1 January 2025', '2025-01-01T00:00:00', '01 Jan 2025 00:00:00'],
  ])('%s', (_name, text, expected) => {
    expect(AppDateFormatter.ddMMMyyyyFromDate(at(text))).toBe(expected);
  });

  it('gives "Invalid date format" instead of failing', () => {
    expect(AppDateFormatter.ddMMMyyyyFromDate(new Date(NaN))).toBe('Invalid date format');
  });

  it('prints zoned moments in local time and zoneless texts as given, on a phone in Jakarta', () => {
    // The test process runs in UTC, where both readings agree; a child process in Jakarta (UTC+7) tells
    // them apart.
    const root = path.resolve(__dirname, '../..');
    const script = `
      import { DateTime } from './src/models/date_time.model';
      import { AppDateFormatter } from './src/utils/app_date_formatter.util';
      const f = (t: string) => AppDateFormatter.ddMMMyyyyFromDate(DateTime.tryParse(t)!);
      console.log(JSON.stringify([
        f('2024-03-05T14:07:09Z'), f('2024-03-05T14:07:09.123456Z'), f('2024-03-05T23:30:00Z'),
        f('2024-03-05T14:07:09+07:00'), f('2024-03-05T14:07:09-05:00'),
        f('2024-03-05 14:07:09'), f('2024-03-05T23:30:00'), f('2025-01-01T00:00:00'),
        AppDateFormatter.ddMMMyyyyFromDate(new Date(Date.UTC(2024, 2, 5, 14, 7, 9))),
        AppDateFormatter.formattedCreatedAt('2024-12-31T17:00:00.000000Z'),
      ]));`;
    const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['--eval', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Jakarta' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out.trim())).toEqual([
      '05 Mar 2024 21:07:09', // "Z": seven hours on
      '05 Mar 2024 21:07:09',
      '06 Mar 2024 06:30:00', // across midnight into the next local day
      '05 Mar 2024 14:07:09', // written in Jakarta's own offset
      '06 Mar 2024 02:07:09',
      '05 Mar 2024 14:07:09', // zoneless: as given
      '05 Mar 2024 23:30:00',
      '01 Jan 2025 00:00:00',
      '05 Mar 2024 21:07:09', // a plain Date reads as local time
      '01 Jan 2025 00:00:00', // a history entry at UTC year end is already New Year in Jakarta
    ]);
  }, 60_000);
});

describe('AppDateFormatter.durationInHumanReadable', () => {
  const start = at('2024-03-05T10:00:00Z');
  const plus = (seconds: number) => DateTime.fromDate(new Date(start.epochMs + seconds * 1000), true);
  it.each([
    ['the same moment', 0, ''],
    ['59 seconds', 59, ''],
    ['60 seconds', 60, '1m'],
    ['45 minutes', 45 * 60, '45m'],
    ['exactly 2 hours', 7200, '2j:'],
    ['exactly 24 hours', 86_400, '1h:'],
    ['25 hours 1 minute', 90_060, '1h:1j:1m'],
    ['1 day 2 hours 30 minutes', 86_400 + 9000, '1h:2j:30m'],
    ['1 day 5 minutes', 86_400 + 300, '1h:5m'],
    ['minus 90 minutes', -5400, '23j:30m'],
    ['minus 30 seconds', -30, ''],
    ['minus 25 hours', -90_000, '-1h:23j:'],
  ])('%s gives %p', (_name, seconds, text) => {
    expect(AppDateFormatter.durationInHumanReadable(start, plus(seconds))).toBe(text);
  });

  it('measures between a UTC and a local moment by the moments themselves', () => {
    const local = DateTime.fromDate(new Date(start.epochMs + 3_600_000), false);
    expect(AppDateFormatter.durationInHumanReadable(start, local)).toBe('1j:');
  });
});
