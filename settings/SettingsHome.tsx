// The entry of the settings stack: one row per settings screen, the language sheet and
// the workspace's name. The company settings row shows only to administrators.
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRowFocusOnReturn } from '@/core/shell/useRowFocusOnReturn';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { BottomSheet } from '@/ui/sheets';
import { giveFocusBackWhenDropped } from '@/ui/sheets/giveFocusBack';
import { currentLang, getLocalLanguagePreference, setLangMode, t, useLocale, type LangMode } from '@/ui/i18n';
import { createThemedStyles, fs, space } from '@/ui/theme';

import { Divider, NavRow, SectionCard, SettingsScreen } from './kit';
import { LANG_MODES, langModeLabel, shouldSetLangMode } from './languageChoice';
import { useSiteNameQuery } from './useSiteNameQuery';
import { useViewerQuery } from './useViewerQuery';

// A new language redraws every screen, this one too: the row that opened the language sheet
// is gone with the old drawing, and the keyboard would fall to the top of the page. The
// settings drawn in the new language give it to their own Language row.
let languageLeft: string | null = null;

/**
 * Returns the ref for the Language row and a function to call just before the language is
 * switched. The mark travels in the module variable because a ref or state would be lost with the
 * old drawing; the effect of the newly mounted screen picks it up.
 */
function useLanguageRowKeepsKeyboard() {
  const row = useRef<View>(null);
  useEffect(() => {
    // Read and cleared before any check, so one mark serves one mount at most: a later visit to
    // settings finds null and leaves the keyboard focus alone.
    const left = languageLeft;
    languageLeft = null;
    // A mark equal to the current language means this mount was not drawn in a new one. Marked
    // 'en' and drawn in 'en' again, the focus stays where it is.
    if (Platform.OS !== 'web' || left === null || left === currentLang()) return;
    // On the web the ref of a View holds a DOM element, which its native type does not say, hence
    // the cast through unknown. It holds only behind the platform check above.
    const control = row.current as unknown as HTMLElement | null;
    if (!control) return;
    // What this call returns goes to React as the effect's cleanup. With the empty dependency list
    // it runs when the screen unmounts.
    return giveFocusBackWhenDropped(control, () => false, { now: true });
  }, []);
  const leaving = () => {
    if (Platform.OS === 'web') languageLeft = currentLang();
  };
  // The const assertion keeps this a pair, so the caller's destructuring gives the ref and the
  // function their own types instead of a union of both.
  return [row, leaving] as const;
}

/**
 * Presses take one of two ways: rows that open a screen go through go, and the options in the
 * language sheet go through choose. The Language row itself only opens the sheet.
 */
export function SettingsHome() {
  const router = useRouter();
  const styles = useStyles();
  const { mode } = useLocale();
  const { data: viewer, isAdmin } = useViewerQuery();
  // The name shows as a dash while there is no data. Only null and undefined do that, so an empty
  // name would show as empty.
  const siteName = useSiteNameQuery();
  const [langSheet, setLangSheet] = useState(false);
  const [languageRow, languageLeaving] = useLanguageRowKeepsKeyboard();

  // The hook is told whether this screen is in front and gives back the function that go calls on
  // each press.
  const rememberOpener = useRowFocusOnReturn(useIsFocused());
  // Calling go while rendering only builds the press handler; nothing is pushed until the row is
  // pressed. The path type is taken from router.push, so a path the router does not accept fails
  // the type check. rememberOpener has to come before the push, while this screen is still in
  // front.
  const go = (path: Parameters<typeof router.push>[0]) => () => {
    rememberOpener();
    router.push(path);
  };

  // Reached by a press and by the handlers from spaceChooses alike. The sheet closes in either
  // case, even when the choice changes nothing.
  const choose = (chosen: LangMode) => {
    setLangSheet(false);
    // The stored preference is read at the moment of the choice, not at the last render, and is
    // passed beside mode because the mode alone does not decide whether to set it.
    if (shouldSetLangMode(chosen, mode, getLocalLanguagePreference().hasLocalChoice)) {
      // Must run before setLangMode, since it records the language being left. Called after the
      // switch it could record the new one, and the mount effect would then see no difference and
      // skip the focus.
      languageLeaving();
      void setLangMode(chosen);
    }
  };

  const accountSubtitle = viewer ? `${viewer.name || viewer.username} · @${viewer.username}` : t('Name, job title, avatar');

  // languageRow has to stay on a row that is drawn without a condition, as the Language row is:
  // the hook reads the ref once, on mount, and gives up if it is empty.
  return (
    <SettingsScreen testID="screen-settings" title={t('Settings')} up="/(tabs)/me">
      <SectionCard>
        <NavRow testID="settings-row-account" title={t('Account')} subtitle={accountSubtitle} onPress={go('/settings/account')} />
        <Divider />
        <NavRow
          testID="settings-row-preferences"
          title={t('Preferences & notifications')}
          subtitle={t('Notifications, do-not-disturb, status, timezone')}
          onPress={go('/settings/preferences')}
        />
        <Divider />
        <NavRow testID="settings-row-security" title={t('Security')} subtitle={t('Password, two-step, devices, payment PIN')} onPress={go('/settings/security')} />
        <Divider />
        <NavRow testID="settings-row-blocked-users" title={t('Blocked users')} subtitle={t('Manage who you have blocked')} onPress={go('/settings/blocked-users')} />
        <Divider />
        <NavRow
          testID="settings-row-delete-account"
          danger
          title={t('Delete account')}
          subtitle={t('Request account deletion from your workspace administrator')}
          onPress={go('/settings/delete-account')}
        />
        <Divider />
        <NavRow testID="settings-row-ai-consent" title={t('AI data processing')} subtitle={t('Review AI data sharing and your consent')} onPress={go('/settings/ai-consent')} />
        <Divider />
        <NavRow testID="settings-row-ai" title={t('AI authorization')} subtitle={t('Which AI agents you can direct')} onPress={go('/settings/ai')} />
        <Divider />
        <NavRow testID="settings-row-directory" title={t('Directory')} subtitle={t('People and AI agents in the workspace')} onPress={go('/settings/directory')} />
        <Divider />
        <NavRow
          testID="settings-row-policies"
          title={t('Review policies')}
          subtitle={t('Rules that send matching outputs to review')}
          onPress={go('/settings/policies')}
        />
      </SectionCard>
      <SectionCard title={t('Language')}>
        <NavRow
          ref={languageRow}
          testID="settings-row-language"
          title={t('Language')}
          subtitle={t('App display language')}
          value={langModeLabel(mode)}
          onPress={() => setLangSheet(true)}
        />
      </SectionCard>
      {isAdmin ? (
        <SectionCard title={t('Administration')}>
          <NavRow testID="settings-row-company" title={t('Company settings')} onPress={go('/settings/company')} />
        </SectionCard>
      ) : null}
      <SectionCard title={t('Workspace')}>
        <NavRow testID="settings-row-workspace" title={t('Workspace')} value={siteName.data ?? '—'} chevron={false} />
      </SectionCard>
      <SectionCard>
        <NavRow testID="settings-row-about" title={t('About')} subtitle={t('App version and what’s new')} onPress={go('/settings/about')} />
      </SectionCard>
      <BottomSheet testID="language-sheet" visible={langSheet} onClose={() => setLangSheet(false)}>
        <Text accessibilityRole="header" style={styles.heading}>
          {t('Language')}
        </Text>
        {LANG_MODES.map((option) => (
          <Pressable
            key={option}
            testID={`language-option-${option}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: option === mode }}
            accessibilityLabel={langModeLabel(option)}
            // The web build reads the choice from the aria prop only.
            aria-checked={option === mode}
            onPress={() => choose(option)}
            {...spaceChooses(() => choose(option))}
            style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
          >
            <Text style={styles.optionText}>{langModeLabel(option)}</Text>
            {option === mode ? <Text style={styles.check}>✓</Text> : <View />}
          </Pressable>
        ))}
      </BottomSheet>
    </SettingsScreen>
  );
}

/**
 * heading and option share the same padding, so the sheet's title lines up with its choices.
 * pressed is listed after option in the row's style array and so wins where both set a property.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    heading: { fontSize: fs.lg, fontWeight: '700', color: p.textPrimary, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.s4, paddingVertical: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
    optionText: { fontSize: fs.base, color: p.textPrimary },
    check: { fontSize: fs.base, color: p.accent, fontWeight: '700' },
  }),
);
