/*
 * Asks whether the running version has notes to show, and offers them in a bottom sheet until the
 * user closes it. The effect starts the check once the scope is active and the notification prompt
 * is past, and keeps the answer together with the scope it was asked for. Drawing and dismissing
 * both test the scope again, so a note decided for one session is neither shown nor recorded in
 * another. The button, the backdrop and the link share one dismiss path.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION } from '@/core/platform/appVersion';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { useSession } from '@/core/session/useSession';
import { enterFollowsLink } from '@/ui/form/enterFollowsLink';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space } from '@/ui/theme';
import { allOf, startLife } from '@/core/session/liveness';

import { ActionButton } from './kit';
import type { ReleaseNote } from './releaseNotes';
import { checkWhatsNew, dismissWhatsNew, whatsNewDeps } from './whatsNew';

/**
 * owner is the scope id at the moment the check started, not when its answer came.
 */
type Held = { note: ReleaseNote; owner: string };

/** The running version's release notes, once per user, over whatever screen is open. */
export function WhatsNewSheet() {
  const styles = useStyles();
  const scope = usePersonalQueryScope();
  const pushPrompted = useSession((s) => s.pushPrompted);
  const eligible = scope.active && pushPrompted;
  const [held, setHeld] = useState<Held | null>(null);

  // One check per sign-in and per session change; a newer check cancels the older one.
  useEffect(() => {
    if (!eligible) return;
    const life = startLife();
    const owner = scope.scopeId;
    // Ties the check to this run of the effect as well as to the scope, so an answer that arrives
    // after the cleanup is ignored.
    const stillValid = allOf(life, scope).isCurrent;
    // stillValid goes into the check and is asked once more here, because the session can change
    // before this callback runs. Without a note nothing is held and the sheet stays closed.
    void checkWhatsNew(APP_VERSION, whatsNewDeps, stillValid).then((note) => {
      if (note && stillValid()) setHeld({ note, owner });
    });
    return () => {
      life.end();
      // A note decided for this scope is dropped with it, never stored.
      setHeld(null);
    };
    // The scope id names all four scope values; `scope` itself follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eligible, scope.scopeId]);

  // The render that brings a new scope runs before the cleanup has cleared held, so the old note
  // must be refused here. A note owned by "1:1:s:u1" is hidden at once when the scope id becomes
  // "1:3:s:u2".
  const visible = eligible && held !== null && held.owner === scope.scopeId && scope.isCurrent();

  // A press that comes after the session has changed is ignored, so it can't record a dismissal
  // under the wrong user. The sheet closes first and doesn't wait for the recording.
  const dismiss = () => {
    if (!held || !scope.isCurrent()) return;
    setHeld(null);
    dismissWhatsNew(APP_VERSION, whatsNewDeps);
  };

  const seeAll = () => {
    dismiss();
    router.push('/settings/about');
  };

  const note = held?.note;
  return (
    <BottomSheet visible={visible} onClose={dismiss} closeLabel={t('Close')} testID="whats-new-sheet">
      {note ? (
        <View style={styles.body}>
          <Text style={styles.version}>{t('Version {{version}}', { version: note.version })}</Text>
          <Text accessibilityRole="header" style={styles.heading}>
            {t("What's new")}
          </Text>
          <ScrollView nestedScrollEnabled style={styles.list} contentContainerStyle={styles.listBody}>
            {note.highlights.map((h, i) => (
              <View key={`${i}-${h.title}`} style={styles.highlight}>
                <Text style={styles.title}>{h.title}</Text>
                <Text style={styles.text}>{h.body}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable accessibilityRole="link" onPress={seeAll} {...enterFollowsLink(seeAll)} hitSlop={8} style={styles.linkHit}>
              <Text style={styles.link}>{t('See all updates')}</Text>
            </Pressable>
            <ActionButton label={t('Got it')} onPress={dismiss} testID="whats-new-got-it" style={styles.gotIt} />
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The list stops growing at 420 and scrolls inside the sheet, which keeps the footer with its two
 * ways out in view under long notes.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    body: { gap: space.s3, paddingHorizontal: space.s4, paddingBottom: space.s4 },
    version: { fontSize: fs.xs, fontWeight: '700', color: p.textTertiary },
    heading: { fontSize: fs.xl, fontWeight: '700', color: p.textPrimary },
    list: { maxHeight: 420 },
    listBody: { gap: space.s3 },
    highlight: { gap: 2 },
    title: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    text: { fontSize: fs.sm, color: p.textBody },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.s3, minHeight: 44 },
    link: { fontSize: fs.base, color: p.accent },
    // The web drops hit slop: the link takes the footer's height, drawn where it was.
    linkHit: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: space.s2, marginHorizontal: -space.s2 },
    gotIt: { minWidth: 120, minHeight: 44 },
  }),
);
