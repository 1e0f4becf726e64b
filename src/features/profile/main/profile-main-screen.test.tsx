/*
 * Checks the section width around the 1080 threshold: 1079 and 1080 both give 100%, and 1440
 * narrows only when the sensor is true.
 */
import { describe, expect, it } from 'vitest';
import { profileContentWidth } from './profile-main-screen.tsx';

describe('profileContentWidth', () => {
  it.each([
    [1080, true, '100%'],
    [1440, true, '75%'],
    [1079, true, '100%'],
    [1440, false, '100%'],
    [1440, undefined, '100%'],
  ])('%i physical px, hinge sensor %s → %s', (physical, hinge, expected) => {
    expect(profileContentWidth(physical, hinge)).toBe(expected);
  });
});
