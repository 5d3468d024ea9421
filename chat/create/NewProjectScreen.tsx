import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { backOr } from '@/core/shell/backOr';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { projectQueryKeys } from '@/records/queryKeys';
import { TextField } from '@/ui/controls';
import { FormScreen } from '@/ui/form';
import { t } from '@/ui/i18n';

import { createProject, createTeamChannel, NAME_INVALID, NAME_TAKEN } from './creationApi';
import { FormError, FormNote } from './formParts';

/** The project's private main room, then (best effort) its public general channel. */
async function createProjectWithChannel(name: string) {
  const project = await createProject(name);
  try {
    await createTeamChannel({
      teamId: project.teamId,
      mainRid: project.rid,
      projectSlug: project.name,
      name: t('General'),
      isPrivate: false,
    });
  } catch {
    // The project stands without its general channel; one can be added later.
  }
  return project;
}

/** A project: its private main room, then (best effort) its public general channel. */
export function NewProjectScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const scope = usePersonalQueryScope();
  const [name, setName] = useState('');
  const { busy: submitting, error, run } = useScopedWrite({
    write: async (trimmed: string) => {
      const project = await createProjectWithChannel(trimmed);
      // The lists of projects are read seldom and kept for minutes: the new one is to be picked
      // at once (a request's project, the Workbench), also when the form was left meanwhile.
      void client.invalidateQueries({ queryKey: projectQueryKeys.directory(scope.key) });
      void client.invalidateQueries({ queryKey: projectQueryKeys.list(scope.key) });
      return project;
    },
    failure: {
      fallback: t('Could not create the project'),
      codes: { [NAME_TAKEN]: () => t('This name is already in use. Try another.'), [NAME_INVALID]: () => t('This name can’t be used for a room. Try a shorter one without special characters.') },
    },
    onDone: (project, trimmed) => router.replace({ pathname: '/room/[rid]', params: { rid: project.rid, name: trimmed, type: 'p' } }),
    busyAfterDone: true,
    // Left with back while the room is being made: it still gets made, but nobody is taken into it.
    whileMounted: true,
  });

  const submit = useCallback(() => {
    const trimmed = name.trim();
    if (!trimmed) return;
    void run(trimmed);
  }, [name, run]);

  return (
    <FormScreen
      testID="screen-create-project"
      title={t('New project')}
      onBack={() => backOr(router, '/(tabs)/chats')}
      footerLabel={t('Create project')}
      onSubmit={submit}
      submitDisabled={!name.trim() || submitting}
      submitting={submitting}
    >
      <TextField
        label={t('Project name')}
        accessibilityLabel={t('Project name')}
        placeholder={t('e.g. 18 Harbour Lane')}
        value={name}
        onChangeText={setName}
        autoFocus
        returnKeyType="done"
        // A refused name is corrected without a tap on the field first.
        blurOnSubmit={false}
        onSubmitEditing={submit}
        testID="create-project-name"
      />
      <FormNote
        text={t('Creates a private main room and auto-adds a public 沟通 channel. Chinese names are fine — the server slugifies them.')}
      />
      <FormError text={error} />
    </FormScreen>
  );
}
