// One agent's settings, opened under its row: display name, colour, domains, persona,
// model tier and company rules. Who may use the agent is shown, not edited, here.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { saveAgentConfig, type AgentConfig, type AgentConfigChanges, type AgentModel, type AgentPersonaPreset } from '@/core/server/agentsApi';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { ActionButton } from '../kit';
import { AGENT_SWATCHES, agentColor, ALL_DOMAINS, domainLabel, localizedTierRoles, modelTiers, personaPresets, toggleDomain } from './agentVocabulary';
import { useTierRolesQuery } from './useAgentQueries';

/**
 * Handed to useScopedWrite as its failure text, which comes back as the second argument of
 * onFailed and is flashed.
 */
const failureText = (error: unknown) => t('Save failed: {{msg}}', { msg: errorMessage(error, { fallback: '' }) });

/**
 * onSaved may return a promise, which the save waits for. flash takes the outcome first, then the
 * text to show.
 */
type Props = { agent: AgentConfig; onSaved: () => unknown; flash: (ok: boolean, text: string) => void };

/**
 * Without onPress the chip is a plain label: disabled, with no button role and no pressed state.
 * The list of who may use the agent relies on this, while domains, persona and model tier pass a
 * handler.
 */
function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress?: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={{ selected }}
      // The web build reads the state from the aria prop only: a chip is a toggle button there.
      aria-pressed={onPress ? selected : undefined}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fields are drafts copied from agent when the editor mounts. A later change of the agent prop
 * doesn't reach them, because useState reads its initial value once, so showing another agent
 * needs a fresh mount. Edits stay local until Save.
 */
export function AgentConfigEditor({ agent, onSaved, flash }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const roles = useTierRolesQuery();
  const [label, setLabel] = useState(agent.label ?? '');
  // The draft starts from the colour agentColor gives, not from agent.color alone, and Save sends
  // the draft. The colour shown at opening is thus stored even when no swatch was pressed.
  const [color, setColor] = useState(() => agentColor(agent.username, agent.color));
  // Copied so that the draft never shares its array with the agent object; an agent without
  // domains starts with an empty list.
  const [domains, setDomains] = useState<string[]>(() => [...(agent.domains ?? [])]);
  const [model, setModel] = useState<AgentModel>(agent.model ?? 'default');
  const [persona, setPersona] = useState<AgentPersonaPreset>(agent.personaPreset ?? 'sharp');
  const [rules, setRules] = useState(agent.customRules ?? '');

  // Used for display only. While the roles query has no data the map is empty, and each chip below
  // shows the raw role id instead of its label.
  const roleLabels = new Map(localizedTierRoles(roles.data ?? []).map((r) => [r.id, r.label]));
  // A missing list and an empty one are treated alike: both show the single chip "Nobody but
  // admins".
  const useRoles = agent.useRoles ?? [];

  // The save, then the owner's refresh: a refresh that fails counts as a failed save.
  const write = useScopedWrite({
    // The order matters: the owner refreshes only after the server has accepted the changes, so it
    // reads the new values. If the save rejects, onSaved isn't called at all.
    write: async (changes: AgentConfigChanges) => {
      await saveAgentConfig(agent.username, changes);
      await onSaved();
    },
    failure: failureText,
    // Runs after both steps, so "Saved" appears when the owner's refresh is through as well.
    onDone: () => flash(true, t('Saved')),
    onFailed: (_error, text) => flash(false, text),
  });
  const saving = write.busy;

  // Sends all six fields each time, changed or not. The label is trimmed and falls back to the
  // username: "  Mia " goes out as "Mia", and three spaces as agent.username. The rules go as
  // typed, so clearing the box sends "" and not a missing field.
  const save = () => {
    void write.run({
      label: label.trim() || agent.username,
      color,
      domains,
      model,
      personaPreset: persona,
      customRules: rules,
    });
  };

  return (
    <View testID={`agent-editor-${agent.username}`} style={styles.editor}>
      <Text style={styles.caption}>{t('Display name')}</Text>
      <TextInput testID="agent-editor-label" accessibilityLabel={t('Display name')} style={styles.input} value={label} onChangeText={setLabel} placeholderTextColor={palette.textTertiary} />

      <Text style={styles.caption}>{t('Avatar colour')}</Text>
      <View style={styles.wrap}>
        {AGENT_SWATCHES.map((swatch) => {
          // Compared without regard to case, so "#AABBCC" matches "#aabbcc". A colour outside the
          // swatches leaves none of them marked, and Save still sends it until a swatch is
          // pressed.
          const chosen = swatch.toLowerCase() === color.toLowerCase();
          // The button has no text, so the swatch string serves as its spoken label. The chosen
          // state is given twice for the same reason as in Chip.
          return (
            <Pressable
              key={swatch}
              testID={`agent-swatch-${swatch}`}
              accessibilityRole="button"
              accessibilityLabel={swatch}
              accessibilityState={{ selected: chosen }}
              aria-pressed={chosen}
              onPress={() => setColor(swatch)}
              style={[styles.swatch, { backgroundColor: swatch }, chosen ? { borderWidth: 2.5, borderColor: palette.textPrimary } : null]}
            />
          );
        })}
      </View>

      <Text style={styles.caption}>{t('Who can use it')}</Text>
      <View style={styles.wrap}>
        {useRoles.length ? useRoles.map((id) => <Chip key={id} label={roleLabels.get(id) ?? id} selected />) : <Chip label={t('Nobody but admins')} selected />}
      </View>
      <Text style={styles.hint}>{t('A workspace administrator sets this on the server; it can’t be changed in the app.')}</Text>

      <Text style={styles.caption}>{t('Domains')}</Text>
      <View style={styles.wrap}>
        {ALL_DOMAINS.map((id) => (
          <Chip key={id} testID={`agent-domain-${id}`} label={domainLabel(id)} selected={domains.includes(id)} onPress={() => setDomains((list) => toggleDomain(list, id))} />
        ))}
      </View>

      <Text style={styles.caption}>{t('Persona')}</Text>
      <View style={styles.wrap}>
        {personaPresets().map((p) => (
          <Chip key={p.id} label={p.label} selected={persona === p.id} onPress={() => setPersona(p.id)} />
        ))}
      </View>

      <Text style={styles.caption}>{t('Model tier')}</Text>
      <View style={styles.wrap}>
        {modelTiers().map((m) => (
          <Chip key={m.id} label={m.label} selected={model === m.id} onPress={() => setModel(m.id)} />
        ))}
      </View>

      <Text style={styles.caption}>{t('Company rules (optional)')}</Text>
      <TextInput
        testID="agent-editor-rules"
        accessibilityLabel={t('Company rules (optional)')}
        multiline
        style={[styles.input, styles.rules]}
        value={rules}
        onChangeText={setRules}
        placeholder={t('Extra requirements for this employee; will not override the platform kernel rules')}
        placeholderTextColor={palette.textTertiary}
      />

      <View style={styles.locked}>
        <Text style={styles.lockedTitle}>{`🔒 ${t('Platform kernel (locked · not editable)')}`}</Text>
        <Text style={styles.hint}>{t('No source → no record · site = record · amount isolation · tool protocol — the platform guarantees these.')}</Text>
      </View>

      <ActionButton testID="agent-editor-save" label={saving ? t('Saving…') : t('Save')} disabled={saving} onPress={save} />
    </View>
  );
}

/**
 * Shared by Chip and the editor. chipOn and chipTextOn are laid over chip and chipText, so they
 * hold only what differs when selected, and must stay later in the style arrays to win. A swatch
 * is round because its radius, 13, is half its side of 26; change the two together.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    editor: { gap: space.s2, paddingBottom: space.s3 },
    caption: { fontSize: fs.xs, color: p.textTertiary, fontWeight: '600', marginTop: space.s2 },
    input: { borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderInput, borderRadius: 8, paddingHorizontal: space.s3, paddingVertical: space.s2, fontSize: fs.base, color: p.textPrimary },
    rules: { minHeight: 64, textAlignVertical: 'top' },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
    swatch: { width: 26, height: 26, borderRadius: 13 },
    chip: { borderRadius: 14, paddingHorizontal: space.s3, paddingVertical: 5, backgroundColor: p.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: p.borderInput },
    chipOn: { backgroundColor: p.accent, borderColor: p.accent },
    chipText: { fontSize: fs.sm, color: p.textSecondary },
    chipTextOn: { color: p.onAccent, fontWeight: '700' },
    hint: { fontSize: fs.xs, color: p.textTertiary },
    locked: { gap: 2, marginTop: space.s2 },
    lockedTitle: { fontSize: fs.sm, fontWeight: '600', color: p.textSecondary },
  }),
);
