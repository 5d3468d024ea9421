/*
 * Fixes the order and English labels of the sections, and checks that the lookup accepts only a
 * string equal to a listed id: a list holding a valid id, a number or an inherited property name
 * finds nothing.
 */
import { COMPANY_SETTINGS, companySettingsSection } from './companySettingsSections';

test('the sections in order, with their labels', () => {
  expect(COMPANY_SETTINGS.map((s) => [s.id, s.label()])).toEqual([
    ['appsAutomation', 'Apps and automation'],
    ['departments', 'Departments'],
    ['aiUsage', 'AI usage'],
    ['approvals', 'Approval settings'],
    ['admin', 'Administration'],
  ]);
});

test.each([
  ['approvals', 'approvals'],
  ['roles', undefined],
  ['', undefined],
  [['approvals'], undefined],
  [undefined, undefined],
  [4, undefined],
  ['toString', undefined],
])('companySettingsSection(%j) is %j', (value, id) => {
  expect(companySettingsSection(value)?.id).toBe(id);
});
