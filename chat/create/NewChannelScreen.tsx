/*
 * Creates a public channel in a project chosen from those derived from the user's subscriptions,
 * then replaces the form with the new room. Project, name and announcement switch are gathered on
 * submit into one value for the scoped write. That write makes the channel first and its read-only
 * setting second, because the setting needs the new room's id. Refusals with a known code get
 * their own message, and others share a general one.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { backOr } from '@/core/shell/backOr';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { TextField } from '@/ui/controls';
import { FormScreen, Toggle } from '@/ui/form';
import { t } from '@/ui/i18n';

import { ADD_TO_TEAM_FAILED, createTeamChannel, NAME_INVALID, NAME_TAKEN, setReadOnly } from './creationApi';
import { FormError, FormNote } from './formParts';
import { ProjectChoice } from './ProjectChoice';
import { projectOptions, type ProjectOption } from './projectOptions';

/**
 * The input of one submission, fixed when it starts; later edits to the form do not reach it.
 */
type NewChannel = { project: ProjectOption; name: string; announcement: boolean };

/** The channel, then (best effort) its read-only setting. */
async function createChannel({ project, name, announcement }: NewChannel): Promise<string> {
  const main = project.main;
  // The slug falls back to the main room's display name when its name is empty.
  const rid = await createTeamChannel({
    teamId: project.value,
    mainRid: main.rid,
    projectSlug: main.name || main.displayName,
    name,
    isPrivate: false,
  });
  if (announcement) {
    // The channel already exists here. Letting this error out would report the whole creation as
    // failed, and a second try with the same name could be refused as taken.
    try {
      await setReadOnly(rid, true);
    } catch {
      // The channel stays open to posts; the setting can be changed in the room.
    }
  }
  return rid;
}

/** A public channel inside one of the user's projects, optionally read-only. */
export function NewChannelScreen() {
  const router = useRouter();
  const { subs, loading, error: listError, refreshing, refresh } = useSubscriptions();
  const options = useMemo(() => projectOptions(subs), [subs]);
  // The chooser gets only value and label; the full options, with each project's main room, stay
  // here for the submit.
  const optionRows = useMemo(() => options.map(({ value, label }) => ({ value, label })), [options]);
  const [picked, setPicked] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [announcement, setAnnouncement] = useState(false);
  const { busy: submitting, error, run } = useScopedWrite({
    write: createChannel,
    failure: {
      fallback: t('Could not create the channel'),
      codes: {
        [ADD_TO_TEAM_FAILED]: () => t('You do not have permission to add a channel to this project'),
        [NAME_TAKEN]: () => t('This project already has a channel with this name'),
        [NAME_INVALID]: () => t('This name can’t be used for a room. Try a shorter one without special characters.'),
      },
    },
    // The name comes from the write's own input, not from the field, which may have been edited
    // while the request ran.
    onDone: (rid, { name: trimmed }) => router.replace({ pathname: '/room/[rid]', params: { rid, name: trimmed, type: 'c' } }),
    busyAfterDone: true,
    // Left with back while the room is being made: it still gets made, but nobody is taken into it.
    whileMounted: true,
  });

  // The first project stands in until one is picked, and again if the picked one leaves the
  // subscriptions. It is undefined when there are no projects, which disables the button.
  const project = options.find((o) => o.value === picked) ?? options[0];

  const submit = useCallback(() => {
    const trimmed = name.trim();
    // The keyboard's done key calls this directly, past the disabled footer button, so the empty
    // name and missing project are checked again.
    if (!trimmed || !project) return;
    void run({ project, name: trimmed, announcement });
  }, [name, project, announcement, run]);

  // The list's error and retry belong to the project chooser, while the write's error stands at
  // the end of the form, so a failed refresh does not replace a refusal of the name.
  return (
    <FormScreen
      testID="screen-create-channel"
      title={t('New channel')}
      onBack={() => backOr(router, '/(tabs)/chats')}
      footerLabel={t('Create channel')}
      onSubmit={submit}
      submitDisabled={!name.trim() || !project || submitting}
      submitting={submitting}
    >
      <ProjectChoice
        options={optionRows}
        value={project?.value ?? null}
        onChange={setPicked}
        loading={loading}
        error={listError}
        retrying={refreshing}
        onRetry={() => void refresh()}
      />
      <TextField
        label={t('Channel name')}
        accessibilityLabel={t('Channel name')}
        placeholder={t('e.g. Drawings')}
        value={name}
        onChangeText={setName}
        returnKeyType="done"
        // A refused name is corrected without a tap on the field first.
        blurOnSubmit={false}
        onSubmitEditing={submit}
        testID="create-channel-name"
      />
      <Toggle
        label={t('Announcement (read-only)')}
        hint={t('Only owners and admins can post')}
        value={announcement}
        onChange={setAnnouncement}
      />
      <FormNote
        text={t('The display name is exactly what you type; the internal name gets a project prefix to avoid cross-project clashes.')}
      />
      <FormError text={error} />
    </FormScreen>
  );
}
