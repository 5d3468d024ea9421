// What every input of a program shares: the lock that makes it inert while the program
// streams, is expired or locked, and the registration of a required input with its host.
// Also the title line of an input's sheet.
import { createElement, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useIsStreaming } from '@/quenta/react';
import { t } from '@/ui/i18n';
import { fs, usePalette } from '@/ui/theme';

import { useGenUiHost } from '../GenUiHostContext';

export type InputLock = { disabled: boolean; why: string | null };

export function useInputLock(): InputLock {
  const streaming = useIsStreaming();
  const host = useGenUiHost();
  const why = host.expired ? t('Expired — this can no longer be changed') : host.locked ? t('This view is currently locked.') : null;
  return { disabled: streaming || host.expired || host.locked === true, why };
}

/**
 * Keeps `key → missing` in the host's required map while mounted and required; answers
 * whether the error shows: only after the host counted a refused press.
 */
export function useRequired(key: string, required: boolean, missing: boolean): boolean {
  const host = useGenUiHost();
  const map = host.required;
  useEffect(() => {
    if (!required) return undefined;
    const entries = map.current;
    entries.set(key, missing);
    return () => {
      entries.delete(key);
    };
  }, [map, key, required, missing]);
  return required && missing && host.requiredAttempt > 0;
}

export function SheetTitle({ children }: { children: string }) {
  const palette = usePalette();
  return createElement(Text, { accessibilityRole: 'header', style: [styles.title, { color: palette.textPrimary }] }, children);
}

const styles = StyleSheet.create({ title: { fontSize: fs.md, fontWeight: '800', marginBottom: 10 } });
