// Notification levels, highlight words, quiet hours, timezone and status. Every change
// is saved at once, one field per request, and reported in the flash line. Texts are saved
// when their field is left (blur: the web has no end-of-editing event).
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { openAppSettings } from '@/core/platform/openAppSettings';
import { hitPad } from '@/ui/controls/hitPad';
import { spaceChooses } from '@/ui/form/spaceChooses';
import { halfWidth } from '@/ui/format/halfWidth';
import { t } from '@/ui/i18n';
import { BottomSheet } from '@/ui/sheets';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import type { DndWindow, OnlineStatus } from './accountApi';
import { ActionButton, ControlRow, Divider, Field, Flash, SectionCard, Segmented, SettingsScreen, Toggle, useFlash } from './kit';
import { clockTime, DEFAULT_DND, highlightsText, levelOf, splitHighlights, storedDnd, storedTz, TIMEZONES } from './preferencesModel';
import { profileLengthError } from './profileLimits';
import { useMePrefsQuery, useUserPreferencesQuery } from './usePreferenceQueries';
import { useChosenPreferences } from './useChosenPreferences';
import { usePreferenceWrites } from './usePreferenceWrites';
import { usePushState, type PushBanner } from './usePushState';
import { useViewerQuery } from './useViewerQuery';

// The zone's name is one small line of text: the tap takes a full-size box around it.
const TZ_HIT = hitPad(15, 8);

/**
 * A function and not a constant, so t() runs when the page renders and not when the module loads.
 * as const keeps the values as literal types instead of plain strings.
 */
const notifyOptions = () =>
  [
    ['default', t('Default')],
    ['all', t('All')],
    ['mentions', t('Mentions')],
    ['nothing', t('Off')],
  ] as const;

/**
 * Email has no "All" level, so it cannot share the list above.
 */
const emailOptions = () =>
  [
    ['default', t('Default')],
    ['mentions', t('Mentions')],
    ['nothing', t('Off')],
  ] as const;

/**
 * The stored value 'offline' is offered to the user as "Invisible".
 */
const statusOptions = () =>
  [
    ['online', t('Online')],
    ['away', t('Away')],
    ['busy', t('Busy')],
    ['offline', t('Invisible')],
  ] as const;

/**
 * Editable values come in two layers: what the server has stored, and a draft that wins once it is
 * set. An undefined draft means the user has not touched the value, while an empty text means they
 * cleared it. The save functions depend on that difference, so a draft must not start as an empty
 * text.
 */
export function PreferencesScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const { msg, flash } = useFlash();
  const saves = usePreferenceWrites(flash);
  const prefs = useUserPreferencesQuery();
  const mePrefs = useMePrefsQuery();
  // Undefined until the viewer has loaded, hence the fallbacks to an empty line and to 'online'
  // below.
  const { data: viewer } = useViewerQuery();
  const push = usePushState();

  const [statusDraft, setStatusDraft] = useState<string>();
  // Holds a whole window, not just the changed part. It is set by saveDnd alone, while half-typed
  // times stay in fromDraft and toDraft.
  const [dndDraft, setDndDraft] = useState<DndWindow>();
  const [tzSheet, setTzSheet] = useState(false);
  const [highlightDraft, setHighlightDraft] = useState<string>();
  const [fromDraft, setFromDraft] = useState<string>();
  const [toDraft, setToDraft] = useState<string>();
  // Uses the same keys as the window, so one field name picks the draft, the error and the value
  // to replace.
  const [timeErrors, setTimeErrors] = useState<{ start?: string; end?: string }>({});

  // The window last chosen here comes first, then the stored one, then the default. Every
  // quiet-hours save spreads this value, so the request is a full window even when nothing was
  // stored before.
  const dnd = dndDraft ?? storedDnd(mePrefs.data) ?? DEFAULT_DND;
  // An empty zone stands for following the device; the row then reads "Device".
  const tz = storedTz(mePrefs.data);

  // The level controls and the mute toggle read shownPrefs. The highlight field reads prefs.data
  // under its own draft, but saves through the same notify.
  const { shown: shownPrefs, choose: notify } = useChosenPreferences(prefs.data, saves.notify);

  // The draft is set before the request is sent, so the page shows the new window at once and a
  // quick second change builds on it. Without that, turning on the weekend right after changing a
  // time could send the old time again. The promise is not awaited, so one save does not hold back
  // the next.
  const saveDnd = (next: DndWindow) => {
    setDndDraft(next);
    void saves.saveDnd(next);
  };

  // Called when a time field is left, with that field's draft. Undefined means nothing was typed,
  // so there is nothing to save. An emptied field arrives as an empty text, is no clock time and
  // gets the error. A typed "７:３０ " becomes "7:30" after widening is undone and spaces are cut,
  // and "07:30" after clockTime.
  const saveTime = (field: 'start' | 'end', text: string | undefined) => {
    if (text === undefined) return;
    // "22：30" is how a Chinese keyboard types 22:30; "7:00" is as good as "07:00".
    const time = clockTime(halfWidth(text).trim());
    // A window the server cannot use is never sent; the field keeps what was typed and says why.
    if (time === undefined) {
      // The spread keeps an error standing under the other field. The draft is left alone, so the
      // user can correct what they typed.
      setTimeErrors((current) => ({ ...current, [field]: t('Enter the time as HH:MM') }));
      return;
    }
    setTimeErrors((current) => ({ ...current, [field]: undefined }));
    // The cleaned time replaces the typed one in the field, so "7:30" turns into "07:30" on
    // leaving.
    (field === 'start' ? setFromDraft : setToDraft)(time);
    // The computed key comes after the spread and so replaces just that end. With 19:00 to 07:00
    // stored, a new end of 21:30 sends 19:00 to 21:30, with enabled and weekend unchanged.
    saveDnd({ ...dnd, [field]: time });
  };

  // Typing only updates the draft and takes away this field's error. Checking waits for blur,
  // because a time is incomplete while it is being typed. When there is no error the same object
  // is returned, which leaves that state unchanged.
  const editTime = (field: 'start' | 'end', text: string) => {
    (field === 'start' ? setFromDraft : setToDraft)(text);
    setTimeErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  // The sheet closes without waiting for the answer; the outcome is told in the flash line. The
  // choice may be the empty text, which is sent as it is.
  const saveTz = (choice: string) => {
    setTzSheet(false);
    void saves.saveTz(choice);
  };

  // Worked out from the draft on each render and not kept as state, so it goes away as soon as the
  // text is short enough. It serves both as the message under the field and as the flag that stops
  // the save.
  const statusTooLong = statusDraft === undefined ? undefined : profileLengthError('statusText', statusDraft);
  // Sends nothing for an untouched line, one that is too long, or one that equals the saved line
  // after trimming. With "At lunch" saved, leaving the field with " At lunch " makes no request,
  // while clearing it sends an empty line.
  const saveStatusText = () => {
    if (statusDraft === undefined || statusTooLong) return;
    const next = statusDraft.trim();
    if (next === (viewer?.statusText ?? '')) return;
    void saves.saveStatusText(next);
  };

  // A line too long to keep stays in its field to be shortened; the status goes with the saved one.
  const saveOnline = (status: OnlineStatus) =>
    void saves.saveOnline({ status, statusText: (statusTooLong ? (viewer?.statusText ?? '') : (statusDraft ?? viewer?.statusText ?? '')).trim() });

  // The time fields and the weekend toggle exist only while quiet hours are on. The zone list
  // waits for mePrefs to load, so that the check mark is not drawn before the stored zone is
  // known. The device entry is an empty text, which is why its key and testID use the word
  // "device" instead.
  return (
    <SettingsScreen testID="screen-settings-preferences" title={t('Preferences & notifications')}>
      <Flash msg={msg} />
      <SectionCard title={t('Notifications')}>
        <ControlRow title={t('Desktop notifications')} subtitle={t('Browser / desktop pop-ups')}>
          <Segmented options={notifyOptions()} value={levelOf(shownPrefs, 'desktopNotifications', 'default')} onChange={(v) => notify({ desktopNotifications: v })} label={t('Desktop notifications')} />
        </ControlRow>
        <Divider />
        <PushBannerView banner={push.banner} busy={push.busy} onEnable={() => void push.enable()} onRetry={() => void push.refresh()} />
        <ControlRow title={t('Mobile push')} subtitle={t('App push notifications')}>
          <Segmented options={notifyOptions()} value={levelOf(shownPrefs, 'pushNotifications', 'default')} onChange={(v) => notify({ pushNotifications: v })} label={t('Mobile push')} />
        </ControlRow>
        <Divider />
        <ControlRow title={t('Email notifications')} subtitle={t('Email reminders while offline')}>
          <Segmented options={emailOptions()} value={levelOf(shownPrefs, 'emailNotificationMode', 'mentions')} onChange={(v) => notify({ emailNotificationMode: v })} label={t('Email notifications')} />
        </ControlRow>
        <Divider />
        <ControlRow title={t('Mute the conversation I am viewing')} subtitle={t('No pop-ups for the channel I am in')}>
          <Toggle
            testID="prefs-mute-focused"
            accessibilityLabel={t('Mute the conversation I am viewing')}
            on={shownPrefs?.muteFocusedConversations === true}
            onToggle={(on) => notify({ muteFocusedConversations: on })}
          />
        </ControlRow>
      </SectionCard>
      <SectionCard title={t('Highlight words')}>
        <Field
          testID="prefs-highlights"
          label={t('Notify me like a mention when these words appear')}
          hint={t('Comma-separated, e.g. acceptance, payment, 136A')}
          placeholder={t('acceptance, payment, drawings')}
          value={highlightDraft ?? highlightsText(prefs.data)}
          onChangeText={setHighlightDraft}
          // Only typed words are saved: a field left untouched may show words that did not load.
          onBlur={() => (highlightDraft === undefined ? undefined : notify({ highlights: splitHighlights(highlightDraft) }))}
        />
      </SectionCard>
      <SectionCard title={t('Do not disturb')}>
        <ControlRow title={t('Quiet hours')} subtitle={t('No push during the window; a direct @ still notifies')}>
          <Toggle testID="prefs-dnd" accessibilityLabel={t('Quiet hours')} on={dnd.enabled} onToggle={(on) => saveDnd({ ...dnd, enabled: on })} />
        </ControlRow>
        {dnd.enabled ? (
          <>
            <Divider />
            <View style={styles.times}>
              <Field
                testID="prefs-dnd-from"
                style={styles.grow}
                label={t('Quiet hours from')}
                placeholder="19:00"
                value={fromDraft ?? dnd.start}
                error={timeErrors.start}
                onChangeText={(text) => editTime('start', text)}
                onBlur={() => saveTime('start', fromDraft)}
              />
              <Field
                testID="prefs-dnd-to"
                style={styles.grow}
                label={t('To')}
                placeholder="07:00"
                value={toDraft ?? dnd.end}
                error={timeErrors.end}
                onChangeText={(text) => editTime('end', text)}
                onBlur={() => saveTime('end', toDraft)}
              />
            </View>
            <ControlRow title={t('All weekend')}>
              <Toggle testID="prefs-dnd-weekend" accessibilityLabel={t('All weekend')} on={dnd.weekend} onToggle={(on) => saveDnd({ ...dnd, weekend: on })} />
            </ControlRow>
          </>
        ) : null}
      </SectionCard>
      <SectionCard title={t('Status & timezone')}>
        <Field
          testID="prefs-status-text"
          label={t('Status text')}
          placeholder={t('e.g. In a meeting / At lunch')}
          value={statusDraft ?? viewer?.statusText ?? ''}
          onChangeText={setStatusDraft}
          onBlur={saveStatusText}
          error={statusTooLong}
        />
        <ControlRow title={t('Online status')}>
          <Segmented options={statusOptions()} value={(viewer?.status as OnlineStatus | undefined) ?? 'online'} onChange={saveOnline} label={t('Online status')} />
        </ControlRow>
        <Divider />
        <ControlRow title={t('Timezone')} subtitle={t('Basis for reminders / briefings / attendance')}>
          <Pressable testID="prefs-timezone" accessibilityRole="button" accessibilityLabel={t('Timezone')} onPress={() => setTzSheet(true)} hitSlop={8} style={TZ_HIT}>
            <Text style={styles.link}>{tz || t('Device')}</Text>
          </Pressable>
        </ControlRow>
      </SectionCard>
      <BottomSheet testID="timezone-sheet" visible={tzSheet} onClose={() => setTzSheet(false)}>
        <Text accessibilityRole="header" style={styles.heading}>
          {t('Timezone')}
        </Text>
        {mePrefs.isSuccess ? (
          TIMEZONES.map((zone) => (
            <Pressable
              key={zone || 'device'}
              testID={`timezone-${zone || 'device'}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: zone === tz }}
              accessibilityLabel={zone || t('Follow device')}
              // The web build reads the choice from the aria prop only.
              aria-checked={zone === tz}
              onPress={() => saveTz(zone)}
              {...spaceChooses(() => saveTz(zone))}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
            >
              <Text style={styles.optionText}>{zone || t('Follow device')}</Text>
              {zone === tz ? <Text style={styles.check}>✓</Text> : null}
            </Pressable>
          ))
        ) : (
          <ActivityIndicator color={palette.accent} style={styles.spinner} />
        )}
      </BottomSheet>
    </SettingsScreen>
  );
}

/**
 * Shows at most one banner above the mobile push control and keeps no state: the parent passes
 * what to show, and busy disables whichever button is drawn. Retry asks for the push state again,
 * whereas the enable button starts the permission request.
 */
function PushBannerView({ banner, busy, onEnable, onRetry }: { banner: PushBanner; busy: boolean; onEnable: () => void; onRetry: () => void }) {
  const styles = useStyles();
  // No banner means there is nothing to report, and no space is taken.
  if (!banner) return null;
  // Here the permission is given but the device is not registered. Returning early leaves the code
  // below with the permission-off case, the one where canAskAgain is read.
  if (banner.kind === 'unregistered') {
    return (
      <View testID="push-banner" style={[styles.banner, styles.bannerDanger]}>
        <Text style={styles.bannerText}>
          {t('System notifications are on, but KestroChat couldn’t register this device with the server. Mobile push below won’t arrive until this succeeds.')}
        </Text>
        <ActionButton label={t('Retry')} variant="ghost" disabled={busy} onPress={onRetry} />
      </View>
    );
  }
  // While the system still lets the app ask, the button asks directly. Otherwise only the Settings
  // app can help, so the button opens it, and a failure to open it is dropped so that it does not
  // become an unhandled rejection.
  return (
    <View testID="push-banner" style={[styles.banner, styles.bannerAccent]}>
      <Text style={styles.bannerText}>
        {banner.canAskAgain
          ? t('System notifications are off for KestroChat. Mobile push below won’t arrive until you turn them on.')
          : t('System notifications are off for KestroChat and can only be re-enabled from the Settings app. Mobile push below won’t arrive until then.')}
      </Text>
      {banner.canAskAgain ? (
        <ActionButton label={t('Enable notifications')} disabled={busy} onPress={onEnable} />
      ) : (
        <ActionButton label={t('Open Settings')} disabled={busy} onPress={() => void openAppSettings().catch(() => undefined)} />
      )}
    </View>
  );
}

/**
 * Used by both components above, each calling the hook itself. banner holds the common shape; the
 * danger background goes with failed registration and the accent one with missing permission.
 * pressed is laid over option only while a zone is held down.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    times: { flexDirection: 'row', gap: space.s3 },
    grow: { flex: 1 },
    link: { fontSize: fs.sm, color: p.accent, fontWeight: '600' },
    heading: { fontSize: fs.lg, fontWeight: '700', color: p.textPrimary, paddingHorizontal: space.s4, paddingVertical: space.s3 },
    option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.s4, paddingVertical: space.s3 },
    pressed: { backgroundColor: p.accentSubtle },
    optionText: { fontSize: fs.base, color: p.textPrimary },
    check: { fontSize: fs.base, color: p.accent, fontWeight: '700' },
    spinner: { paddingVertical: space.s5 },
    banner: { borderRadius: 10, padding: space.s3, gap: space.s2, marginVertical: space.s2 },
    bannerAccent: { backgroundColor: p.accentSubtle },
    bannerDanger: { backgroundColor: p.dangerSubtle },
    bannerText: { fontSize: fs.sm, color: p.textBody },
  }),
);
