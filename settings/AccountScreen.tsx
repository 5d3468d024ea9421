/*
 * Shows the viewer's profile and sends edits of it to the server. The text fields are kept as
 * drafts laid over the viewer record: an untouched field follows the server, and Save sends just
 * the fields whose trimmed text differs. Avatar and job title skip the drafts and are written as
 * soon as they are chosen. The three writes share one pattern: call the server, invalidate the
 * affected queries and wait for that, then report through the one flash line. That order matters
 * for the profile, where drafts may be dropped only after the refreshed record is there to take
 * their place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { setMemberTitle, type JobTitle } from '@/core/server/projectsApi';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { Avatar } from '@/ui/controls';
import { hitPad } from '@/ui/controls/hitPad';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { resetAvatar, updateProfile, uploadAvatar, type ProfileFields } from './accountApi';
import { ActionButton, ControlRow, Field, Flash, SectionCard, SettingsScreen, useFlash } from './kit';
import { pickAvatarImage, type PickedAvatar } from './pickAvatarImage';
import { profileLengthError } from './profileLimits';
import { orgQueryKeys, viewerQueryKeys } from './queryKeys';
import { useOrgDirectoryQuery, useOrgTitlesQuery } from './useOrgQueries';
import { useViewerQuery } from './useViewerQuery';

/**
 * These names index the viewer record, the drafts and the fields sent to the server alike, so a
 * new one must exist in all three and be added to FIELDS, or it is neither compared nor sent.
 */
type DraftField = 'name' | 'nickname' | 'bio' | 'statusText';
const FIELDS: readonly DraftField[] = ['name', 'nickname', 'bio', 'statusText'];
/**
 * A missing key means the field was not touched, while "" means the user emptied it.
 */
type Drafts = Partial<Record<DraftField, string>>;

// The server's own words go into the line after "failed:"; nothing when it gave none.
const TITLE_HIT = hitPad(15, 8);

const messageOf = (error: unknown) => errorMessage(error, { fallback: '' });

/**
 * Only a reset has to name the user; an upload carries just the file.
 */
type AvatarChange = { kind: 'upload'; file: PickedAvatar } | { kind: 'reset'; userId: string };

export function TitleOption({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The web build reads the choice from the aria prop only.
      aria-checked={selected}
      onPress={onPress}
      {...spaceChooses(onPress)}
      style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
    >
      <Text style={styles.optionLabel}>{label}</Text>
      {selected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

/** The user's avatar, display name, nickname, bio and job title; each change goes straight to the server. */
export function AccountScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const client = useQueryClient();
  const { data: viewer } = useViewerQuery();
  const org = useOrgDirectoryQuery();
  const titlesQuery = useOrgTitlesQuery();
  const titles: JobTitle[] = titlesQuery.data ?? [];
  const { msg, flash } = useFlash();
  const [drafts, setDrafts] = useState<Drafts>({});
  // Zero means no avatar change since the screen was mounted, in which case the viewer's
  // avatarETag versions the picture instead.
  const [avatarVersion, setAvatarVersion] = useState(0);
  const [titleSheet, setTitleSheet] = useState(false);

  const serverValue = (field: DraftField) => viewer?.[field] ?? '';
  // Uses ?? and not ||, so that an emptied field stays empty instead of springing back to the
  // stored text.
  const valueOf = (field: DraftField) => drafts[field] ?? serverValue(field);
  // Compares trimmed text: with "Anna Lindqvist" stored, a draft of "Anna Lindqvist " is no
  // change. Until the viewer has loaded there is nothing to compare with, so Save stays disabled.
  const changed = viewer !== undefined && FIELDS.some((f) => valueOf(f).trim() !== serverValue(f));
  const tooLong = (field: DraftField) => profileLengthError(field, valueOf(field));
  const anyTooLong = FIELDS.some((f) => tooLong(f) !== undefined);
  // The title comes from the directory entry with the viewer's _id, not from the viewer record. It
  // is null while either is still loading, and also when the member has no title.
  const currentTitle = viewer ? (org.data?.members.find((m) => m._id === viewer._id)?.title ?? null) : null;

  const profileSave = useScopedWrite({
    // The saved drafts are not used by the write itself; they travel along so that onDone can tell
    // which text this save covered.
    write: async ({ fields }: { fields: ProfileFields; saved: Drafts }) => {
      await updateProfile(fields);
      // Awaited so that the refetch of mounted viewer queries is over before onDone drops the
      // drafts. Otherwise the fields would fall back to the old stored text for a moment.
      await client.invalidateQueries({ queryKey: viewerQueryKeys.all });
    },
    failure: (error) => t('Save failed: {{msg}}', { msg: messageOf(error) }),
    onDone: (_none, { saved }) => {
      // The fields show the refreshed record again, but for what was typed during the save.
      setDrafts((current) => {
        const kept: Drafts = {};
        // Keeps a draft only if it changed after the save began. Saved with name "Anna L", then
        // typed on to "Anna Li" with a new bio: both stay as drafts. Had the name been left alone,
        // its draft would go and the field would show the stored value.
        for (const f of FIELDS) if (current[f] !== undefined && current[f] !== saved[f]) kept[f] = current[f];
        return kept;
      });
      flash(true, t('Saved'));
    },
    onFailed: (_error, text) => flash(false, text),
  });
  const saving = profileSave.busy;

  // The button and Enter in a one-line field.
  const save = () => {
    // Enter reaches this function without the button, so the conditions that disable the button
    // have to be repeated here.
    if (!changed || saving || anyTooLong) return;
    const fields: ProfileFields = {};
    for (const f of FIELDS) {
      const trimmed = valueOf(f).trim();
      // An emptied field is sent as "", which clears the stored value; an unchanged field is left
      // out of the request altogether.
      if (trimmed !== serverValue(f)) fields[f] = trimmed;
    }
    // The drafts object is a snapshot of this moment, since each edit creates a new object instead
    // of changing this one.
    void profileSave.run({ fields, saved: drafts });
  };

  // One avatar or title change at a time; each flashes its own outcome.
  const avatarWrite = useScopedWrite({
    // The arrow function is needed because writeAvatar is a const declared further down: naming it
    // directly here would read it before its initialisation and throw on render.
    write: (change: AvatarChange) => writeAvatar(change),
    // Each kind of change words its own failure in the flash.
    failure: messageOf,
    onDone: (_none, change) => {
      // A new timestamp gives the picture a new cache version, so the changed avatar is not drawn
      // from the cached old one. From then on it takes precedence over avatarETag for as long as
      // the screen is mounted.
      setAvatarVersion(Date.now());
      flash(true, change.kind === 'upload' ? t('Avatar updated') : t('Avatar reset'));
    },
    onFailed: (error, _text, change) =>
      flash(false, change.kind === 'upload' ? t('Avatar upload failed: {{msg}}', { msg: messageOf(error) }) : t('Reset failed: {{msg}}', { msg: messageOf(error) })),
  });
  const titleWrite = useScopedWrite({
    write: async ({ userId, titleId }: { userId: string; titleId: string | null }) => {
      await setMemberTitle(userId, titleId);
      // The current title is read from the organisation directory, so those queries have to be
      // refreshed, not the viewer's.
      await client.invalidateQueries({ queryKey: orgQueryKeys.all });
    },
    failure: (error) => t('Operation failed: {{msg}}', { msg: messageOf(error) }),
    onDone: () => flash(true, t('Job title updated')),
    onFailed: (_error, text) => flash(false, text),
  });

  const writeAvatar = async (change: AvatarChange) => {
    // The picker may leave out the name or the type, so each has its own default: a file with type
    // image/png and no name goes up as avatar.jpg with type image/png.
    if (change.kind === 'reset') await resetAvatar(change.userId);
    else await uploadAvatar(change.file.uri, change.file.name || 'avatar.jpg', change.file.type || 'image/jpeg');
    // Both change the picture's version tag, by which the me tab and the rest load it afresh.
    await client.invalidateQueries({ queryKey: viewerQueryKeys.all });
  };

  // The picker runs outside avatarWrite, so its own rejection is caught and flashed here. Of its
  // three results, "denied" leads to the alert, null means the user cancelled and ends silently,
  // and a file goes on to the upload.
  const changeAvatar = async () => {
    let picked: PickedAvatar | 'denied' | null;
    try {
      picked = await pickAvatarImage();
    } catch (error) {
      flash(false, t('Avatar upload failed: {{msg}}', { msg: messageOf(error) }));
      return;
    }
    if (picked === 'denied') {
      showNativeAlert(t('Photo access needed'), t('Enable photo access in Settings to change your avatar.'));
      return;
    }
    if (!picked) return;
    await avatarWrite.run({ kind: 'upload', file: picked });
  };

  const doResetAvatar = async () => {
    if (!viewer) return;
    await avatarWrite.run({ kind: 'reset', userId: viewer._id });
  };

  // A null titleId removes the title. The choice is not compared with the current title, so
  // picking the same one again still sends a write and flashes its outcome.
  const chooseTitle = async (titleId: string | null) => {
    // The sheet closes before the write starts, so the flash line on the screen behind it is in
    // view when the outcome arrives.
    setTitleSheet(false);
    if (!viewer) return;
    await titleWrite.run({ userId: viewer._id, titleId });
  };

  // Returns a change handler for one field. The functional update builds on the latest drafts, so
  // edits to different fields in quick succession do not overwrite each other.
  const edit = (field: DraftField) => (text: string) => setDrafts((d) => ({ ...d, [field]: text }));
  // Uses || so that an empty name, which a user can save, falls through to the username as well.
  const displayName = viewer?.name || viewer?.username || '?';

  return (
    <SettingsScreen title={t('Account')} testID="screen-settings-account">
      <Flash msg={msg} />
      <SectionCard>
        <View style={styles.identity}>
          <Avatar name={displayName} username={viewer?.username} size={56} cacheVersion={avatarVersion !== 0 ? String(avatarVersion) : viewer?.avatarETag} />
          <View style={styles.grow}>
            <Text style={styles.name}>{viewer?.name || t('Me')}</Text>
            <Text style={styles.username}>{viewer ? `@${viewer.username}` : '…'}</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <ActionButton variant="ghost" label={t('Upload')} onPress={() => void changeAvatar()} style={styles.grow} />
          <ActionButton variant="ghost" label={t('Reset')} onPress={() => void doResetAvatar()} style={styles.grow} />
        </View>
      </SectionCard>
      <SectionCard title={t('Profile')}>
        <Field label={t('Display name')} value={valueOf('name')} onChangeText={edit('name')} onSubmitEditing={save} error={tooLong('name')} />
        <ControlRow title={t('Job title')} subtitle={t('Decoupled from your permission tier')}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Job title')} onPress={() => setTitleSheet(true)} hitSlop={8} style={TITLE_HIT}>
            <Text style={[styles.titleValue, { color: palette.accent }]}>{currentTitle?.name || t('None')}</Text>
          </Pressable>
        </ControlRow>
        <Field label={t('Nickname (optional)')} value={valueOf('nickname')} onChangeText={edit('nickname')} onSubmitEditing={save} error={tooLong('nickname')} />
        <Field label={t('Bio / signature')} value={valueOf('bio')} onChangeText={edit('bio')} multiline error={tooLong('bio')} />
        <Field label={t('Status message')} value={valueOf('statusText')} onChangeText={edit('statusText')} onSubmitEditing={save} error={tooLong('statusText')} />
        <ActionButton label={saving ? t('Saving…') : t('Save')} onPress={() => void save()} disabled={!changed || saving || anyTooLong} testID="account-save" />
      </SectionCard>
      <BottomSheet visible={titleSheet} onClose={() => setTitleSheet(false)} closeLabel={t('Close')} testID="title-sheet">
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.sheetHeading}>
            {t('Job title')}
          </Text>
          <TitleOption label={t('None')} selected={!currentTitle} onPress={() => void chooseTitle(null)} />
          {titles.length === 0 ? <ActivityIndicator color={palette.textTertiary} /> : null}
          {titles.map((title) => (
            <TitleOption key={title.id} label={title.name} selected={title.id === currentTitle?.id} onPress={() => void chooseTitle(title.id)} />
          ))}
        </View>
      </BottomSheet>
    </SettingsScreen>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    identity: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    grow: { flex: 1 },
    name: { fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
    username: { fontSize: fs.sm, color: p.textTertiary },
    buttons: { flexDirection: 'row', gap: space.s2 },
    titleValue: { fontSize: fs.base, fontWeight: '600' },
    sheet: { paddingHorizontal: space.s4, paddingBottom: space.s4, gap: space.s1 },
    sheetHeading: { fontSize: fs.lg, fontWeight: '700', color: p.textPrimary, paddingBottom: space.s2 },
    option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space.s3, paddingHorizontal: space.s2, borderRadius: 8 },
    optionPressed: { backgroundColor: p.pressedBg },
    optionLabel: { fontSize: fs.base, color: p.textPrimary },
    check: { fontSize: fs.base, fontWeight: '700', color: p.accent },
  }),
);
