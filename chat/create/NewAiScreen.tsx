/*
 * Lets the user pick an agent and an optional name, then creates the conversation and replaces the
 * form with the new room. The agent list comes from a query; the choice and the typed name are
 * local state, and a usable default for each is worked out at render. Submitting goes through one
 * scoped write, which supplies the busy flag and the error text, and the length check reports
 * through that same error.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { backOr } from '@/core/shell/backOr';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { TextField } from '@/ui/controls';
import { FormScreen, OptionList } from '@/ui/form';
import { t } from '@/ui/i18n';
import { createThemedStyles, space, usePalette } from '@/ui/theme';

import { useAiAgentsQuery } from './createQueries';
import { createAIConversation, NAME_INVALID, ROOM_NAME_MAX, type AiAgentEntry } from './creationApi';
import { FormError, ListReadFailure } from './formParts';

/**
 * An empty label also falls back to the username, since the test is for any falsy value.
 */
const labelOf = (agent: AiAgentEntry) => agent.label || agent.username;

/** A new AI conversation with one of the agents the user may reach. */
export function NewAiScreen() {
  const router = useRouter();
  const styles = useStyles();
  const palette = usePalette();
  const agents = useAiAgentsQuery();
  // Keeps one empty array while there is no data; a new one on each render would rebuild the
  // options each time.
  const list = useMemo(() => agents.data ?? [], [agents.data]);
  // Holds the username rather than the agent, so a refetched list supplies the current entry.
  const [picked, setPicked] = useState<string | null>(null);
  const [name, setName] = useState('');
  const start = useScopedWrite({
    write: ({ title, agent }: { title: string; agent: string | undefined }) => createAIConversation(title, agent),
    failure: {
      fallback: t('Could not start the conversation'),
      codes: { [NAME_INVALID]: () => t('This name can’t be used for a room. Try a shorter one without special characters.') },
    },
    // Replacing the form means that back from the room does not return to it.
    onDone: (room) => router.replace({ pathname: '/room/[rid]', params: { rid: room.rid, name: room.label, type: 'ai' } }),
    busyAfterDone: true,
    // Left with back while the room is being made: it still gets made, but nobody is taken into it.
    whileMounted: true,
  });
  const { busy: submitting, error, setError, run } = start;

  // Nothing picked, or a pick no longer in the list, selects the first agent; an empty list leaves
  // this undefined.
  const selected = list.find((a) => a.username === picked) ?? list[0];
  const options = useMemo(
    () => list.map((a) => ({ value: a.username, label: labelOf(a), sub: `@${a.username}` })),
    [list],
  );

  const submit = useCallback(() => {
    // A name of spaces counts as none: with an agent labelled "Helper" the title becomes "Helper",
    // and with no agent the general title is used. The length check below therefore covers a long
    // agent label as well as typed text.
    const title = name.trim() || (selected ? labelOf(selected) : '') || t('AI conversation');
    // The server refuses longer names in its own words; the name typed stays to be shortened.
    if (title.length > ROOM_NAME_MAX) {
      setError(t('A name can be up to {{max}} characters. Shorten it and try again.', { max: ROOM_NAME_MAX }));
      return;
    }
    void run({ title, agent: selected?.username });
  }, [name, selected, run, setError]);

  let body;
  // A pending query that is idle is not being fetched, so it falls through to the form instead of
  // showing an endless spinner. A fetch paused for lack of network still counts as loading.
  if (agents.isPending && agents.fetchStatus !== 'idle') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="create-ai-loading" color={palette.accent} />
      </View>
    );
  } else if (agents.isError) {
    // A failed list does not disable the footer button, so an error from submitting needs its
    // place here too. If no agents were ever read, submitting sends no agent.
    body = (
      <>
        <ListReadFailure error={agents.error} onRetry={() => void agents.refetch()} testID="create-ai-retry" />
        <FormError text={error} />
      </>
    );
  } else {
    body = (
      <>
        <OptionList
          label={t('AI agent')}
          emptyText={t('No AI agents available')}
          options={options}
          value={selected?.username ?? null}
          onChange={setPicked}
        />
        <TextField
          label={t('Name (optional)')}
          accessibilityLabel={t('Name (optional)')}
          placeholder={selected ? labelOf(selected) : t('e.g. 本周进度梳理')}
          value={name}
          onChangeText={setName}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="create-ai-name"
        />
        <FormError text={error} />
      </>
    );
  }

  return (
    <FormScreen
      testID="screen-create-ai"
      title={t('New AI conversation')}
      onBack={() => backOr(router, '/(tabs)/chats')}
      footerLabel={t('Start conversation')}
      onSubmit={submit}
      submitDisabled={agents.isLoading || submitting}
      submitting={submitting}
    >
      {body}
    </FormScreen>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    center: { alignItems: 'center', padding: space.s5 },
  }),
);
