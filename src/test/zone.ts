// Runs the tests of the enclosing block in another time zone, and gives the run's zone back after.
import { afterAll, beforeAll } from 'vitest';

export function inTimeZone(zone: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });
}
