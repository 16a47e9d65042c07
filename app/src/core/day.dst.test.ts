// Day arithmetic must count a daylight-saving day as one day; these zones have such days.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { dayKeyCases } from './day.cases';
import { localDayOf, localTimeOf } from './day';

describe('day keys in New York', () => {
  it('runs in a zone with daylight saving', () => {
    // In New York the offsets are 300 minutes in January and 240 in July; equal values would mean
    // the zone setting had not taken effect.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(
      new Date(2024, 6, 1).getTimezoneOffset(),
    );
  });
  dayKeyCases();

  it('a UTC timestamp after local midnight belongs to the local day before', () => {
    expect(localDayOf('2024-03-10T03:30:00.000Z')).toBe('2024-03-09');
    expect(localTimeOf('2024-03-10T07:30:00.000Z')).toBe('03:30');
  });
});

describe('day keys in Berlin', () => {
  it('switches zone and still counts calendar days', () => {
    // Set inside a test, because both `describe` bodies are collected before any test runs; the
    // cases registered below depend on this one running first.
    process.env.TZ = 'Europe/Berlin';
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
  });
  dayKeyCases();
});
