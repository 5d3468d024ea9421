/*
 * Pins the vocabulary helpers to literal results: the fallback colour per username, domain order
 * and labels, list toggling and tier labels. The expected labels are English, so the one case that
 * changes the global display language has to put it back.
 */
import { setLangMode } from '@/ui/i18n';

import { agentColor, ALL_DOMAINS, domainLabel, localizedTierRoles, tierLabels, toggleDomain } from './agentVocabulary';

test.each([
  ['', '#7E6A9E'],
  ['a', '#B06080'],
  ['abc', '#3F8C7E'],
  ['assistant', '#C0883E'],
])('agentColor(%j) is %s', (username, color) => {
  expect(agentColor(username)).toBe(color);
});

// Any non-empty string passes through unchecked; the empty one falls back to the username's
// swatch.
test('a stored colour is kept as given, whatever its form', () => {
  expect(agentColor('a', 'tomato')).toBe('tomato');
  expect(agentColor('a', '')).toBe('#B06080');
});

test('the domain order, and their labels', () => {
  expect(ALL_DOMAINS).toEqual(['dispatch', 'progress', 'tasks', 'cost', 'finance', 'site', 'quality', 'docs', 'admin', 'bizdev', 'assistant']);
  expect(domainLabel('quality')).toBe('Quality & safety');
  expect(domainLabel('research')).toBe('research');
  // An inherited property name is no domain, so the id comes back as it is.
  expect(domainLabel('toString')).toBe('toString');
});

test('toggling keeps the stored order and appends new domains', () => {
  expect(toggleDomain(['site', 'cost'], 'tasks')).toEqual(['site', 'cost', 'tasks']);
  expect(toggleDomain(['site', 'cost', 'tasks'], 'site')).toEqual(['cost', 'tasks']);
});

test('tier roles take the table label; other roles keep their own', () => {
  expect(localizedTierRoles([{ id: 'kestro-finance', label: 'finance' }, { id: 'kestro-field', label: 'field' }])).toEqual([
    { id: 'kestro-finance', label: 'Finance' },
    { id: 'kestro-field', label: 'field' },
  ]);
});

test('labels follow the display language when asked for', async () => {
  await setLangMode('zh');
  try {
    expect(tierLabels()['kestro-leader']).not.toBe('Leader');
  } finally {
    // In `finally`, so a failed expectation cannot leave Chinese on for later tests.
    await setLangMode('en');
  }
});
