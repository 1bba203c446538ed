/*
 * Checks that department and grade are joined by one blank with empty parts dropped, so a missing
 * side or the `Unspecified` mark leaves no stray space.
 */
import { expect, it } from 'vitest';
import { gradeText, groupLine } from './grades.ts';

it.each([
  [{ usg_display_bil: '零售部', ugr_display_bil: '三级' }, '零售部 三级'],
  [{ usg_display_bil: '零售部', ugr_display_bil: 'Unspecified' }, '零售部'],
  [{ usg_display_bil: '', ugr_display_bil: '三级' }, '三级'],
  [{ usg_display_bil: null, ugr_display_bil: undefined }, ''],
])('a user of %j is shown as %j', (u, text) => {
  expect(groupLine(u)).toBe(text);
});

it('shows no grade for a user without one', () => {
  expect([gradeText('Unspecified'), gradeText('二级柜员')]).toEqual(['', '二级柜员']);
});
