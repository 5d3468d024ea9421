// The workspace's AI agents. Administrators switch each on or off and open its editor;
// everyone else sees which agents exist and whether each is available.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { isAgentEnabled, saveAgentConfig, type AgentConfig } from '@/core/server/agentsApi';
import { t } from '@/ui/i18n';
import { ON_AGENT_COLOR, createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { Flash, Toggle, useFlash } from '../kit';
import { AgentConfigEditor } from './AgentConfigEditor';
import { agentColor, domainLabel } from './agentVocabulary';
import { AGENTS_CONFIG_PREFIX, useAgentsConfigQuery } from './useAgentQueries';

const messageOf = (error: unknown) => errorMessage(error, { fallback: '' });

/**
 * The callbacks take the username or the agent as an argument, so the panel can hand the same two
 * functions to each row instead of a new closure per row.
 */
type RowProps = { agent: AgentConfig; admin: boolean; open: boolean; onToggleOpen: (username: string) => void; onToggleEnabled: (agent: AgentConfig) => void };

/**
 * The memo skips a row whose props are unchanged: moving the open editor from atlas to nova
 * changes `open` for those two rows alone, as long as both callbacks keep their identity.
 */
const AgentRow = memo(function AgentRow({ agent, admin, open, onToggleOpen, onToggleEnabled }: RowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const color = agentColor(agent.username, agent.color);
  // `||` rather than `??`, so an empty label gives way to the username too.
  const name = agent.label || agent.username;
  // Trimmed first, so a label with a leading space still yields a letter: " nova" gives "N".
  const initial = name.trim().charAt(0).toUpperCase();
  const enabled = isAgentEnabled(agent);
  // A missing list and an empty one both take the fallback text; ['docs', 'finance'] reads
  // "Documents, Finance" in English.
  const domains = agent.domains?.length ? agent.domains.map(domainLabel).join(', ') : t('No domain assigned');
  const stateColor = enabled ? palette.success : palette.textTertiary;
  const stateText = admin ? (enabled ? t('Enabled') : t('Disabled')) : enabled ? t('Available') : t('Off');
  return (
    <Pressable
      testID={`agent-row-${agent.username}`}
      disabled={!admin}
      accessibilityRole={admin ? 'button' : undefined}
      accessibilityState={admin ? { expanded: open } : undefined}
      aria-expanded={admin ? open : undefined}
      onPress={() => onToggleOpen(agent.username)}
      style={[styles.row, enabled ? null : styles.dimmed]}
    >
      <View style={[styles.ring, { borderColor: color }]}>
        <Text style={[styles.initial, { color }]}>{initial}</Text>
      </View>
      <View style={styles.grow}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <View style={[styles.pill, { backgroundColor: color }]}>
            <Text style={styles.pillText}>AI</Text>
          </View>
        </View>
        <Text numberOfLines={1} style={styles.detail}>
          {`@${agent.username} · ${domains}`}
        </Text>
      </View>
      <Text style={[styles.state, { color: stateColor }]}>{stateText}</Text>
      {admin ? (
        <Toggle testID={`agent-enable-${agent.username}`} accessibilityLabel={t('{{name}} on or off', { name })} on={enabled} onToggle={() => onToggleEnabled(agent)} />
      ) : null}
    </Pressable>
  );
});

/**
 * The roster query is the only source of a row's state. A switch press goes through toggleEnabled
 * to the write, then refresh invalidates the roster, and the refetched list redraws the row; the
 * editor gets the same refresh for its own saves.
 */
export function AgentsPanel({ admin }: { admin: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const client = useQueryClient();
  const { msg, flash } = useFlash();
  const agentsQuery = useAgentsConfigQuery();
  const agents = agentsQuery.data ?? [];
  // Holding one username keeps at most one editor open, and a name rather than the agent object
  // means the editor stays open, with the new data, when a refetch replaces the list.
  const [openName, setOpenName] = useState<string | null>(null);

  // Invalidation matches by key prefix, so each cached query whose key starts with these two parts
  // becomes stale.
  const refresh = useCallback(() => client.invalidateQueries({ queryKey: AGENTS_CONFIG_PREFIX }), [client]);

  // The updater form reads the current name itself, so the callback needs no dependencies. With
  // atlas open, pressing atlas gives null and pressing nova gives nova.
  const toggleOpen = useCallback((username: string) => setOpenName((current) => (current === username ? null : username)), []);

  // No busy state and no optimistic change: each switch is its own request, and the row
  // changes when the refetched list arrives.
  const { run: switchAgent } = useScopedWrite({
    independent: true,
    // The new state is the opposite of the one in the pressed row's agent, so two presses before
    // the refetched list arrives both ask for the same state. Only `enabled` is passed, which
    // keeps the form's fields out of this request.
    write: (agent: AgentConfig) => saveAgentConfig(agent.username, { enabled: !isAgentEnabled(agent) }),
    failure: (error) => t('Operation failed: {{msg}}', { msg: messageOf(error) }),
    onDone: () => void refresh(),
    onFailed: (_error, text) => flash(false, text),
  });
  const toggleEnabled = useCallback(
    (agent: AgentConfig) => {
      // Non-admin rows render no switch; this check holds the same rule at the write itself.
      if (admin) void switchAgent(agent);
    },
    [admin, switchAgent],
  );

  // The spinner needs both conditions because a pending query can also be idle or paused. Each
  // editor sits beside its row, not inside the row's Pressable, so a press in the form does not
  // fold it away.
  return (
    <View testID="agents-panel">
      <Flash msg={msg} />
      <Text style={styles.description}>
        {admin
          ? t('AI agents in your workspace. Disabled = out of the sidebar, takes no work. Tap a card to tune access, colour, persona and domains.')
          : t('The AI agents you can direct. Ask an admin to change access or add new ones.')}
      </Text>
      {agentsQuery.isPending && agentsQuery.fetchStatus === 'fetching' ? <ActivityIndicator color={palette.accent} /> : null}
      {!agentsQuery.isFetching && agents.length === 0 ? <Text style={styles.empty}>{t('No visible AI agents')}</Text> : null}
      {agents.map((agent, index) => (
        <View key={agent.username} style={index > 0 ? styles.hairline : null}>
          <AgentRow agent={agent} admin={admin} open={admin && openName === agent.username} onToggleOpen={toggleOpen} onToggleEnabled={toggleEnabled} />
          {admin && openName === agent.username ? <AgentConfigEditor agent={agent} onSaved={refresh} flash={flash} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` and the name's `flexShrink` let long names truncate instead of pushing the pill
 * and the state text out of the row.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    description: { fontSize: fs.sm, color: p.textSecondary, marginBottom: space.s2 },
    empty: { fontSize: fs.sm, color: p.textTertiary, paddingVertical: space.s3 },
    hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.borderInput },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingVertical: space.s3 },
    dimmed: { opacity: 0.5 },
    ring: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    initial: { fontSize: fs.base, fontWeight: '700' },
    grow: { flex: 1, minWidth: 0 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    name: { fontSize: fs.base, fontWeight: '600', color: p.textPrimary, flexShrink: 1 },
    pill: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
    pillText: { fontSize: fs.xs, fontWeight: '700', color: ON_AGENT_COLOR },
    detail: { fontSize: fs.xs, color: p.textSecondary },
    state: { fontSize: fs.sm, fontWeight: '600' },
  }),
);
