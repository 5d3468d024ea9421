// The workspace's review policies, each with "Delete". The server decides who may delete.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { useProjectDirectoryQuery } from '@/records/workQueries';
import { hitPad } from '@/ui/controls/hitPad';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, space, usePalette } from '@/ui/theme';

import { Flash, SectionCard, SettingsScreen, useFlash } from './kit';
import { matchSummary } from './matchSummary';
import { reviewPolicyQueryKeys } from './queryKeys';
import { removeReviewPolicy, type ReviewPolicy } from './reviewPoliciesApi';
import { operationFailedText, useFlashedSave } from './useFlashedSave';
import { useReviewPoliciesQuery } from './useReviewPoliciesQuery';

/**
 * The screen keeps no copy of the policies. Cards are drawn from the query's data on each render,
 * so a deleted policy leaves the list only when that data changes; nothing here takes it out by
 * hand.
 */
export function PoliciesScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const { msg, flash } = useFlash();
  const policies = useReviewPoliciesQuery();
  const directory = useProjectDirectoryQuery();
  // With no data yet this is an empty array, so the code below can count and map without checks.
  // An empty list alone does not mean "no policies": the loading flag has to be asked first.
  const list = policies.data ?? [];

  // Deletes do not wait for each other: each has its own flash.
  const remove = useFlashedSave<string>(flash, {
    send: removeReviewPolicy,
    refresh: reviewPolicyQueryKeys.all,
    done: () => t('Deleted'),
    failed: operationFailedText,
  });

  // A policy stores only the room's id. Until the directory has arrived, or when it has no entry
  // for the id, the id itself is shown, so the cards never wait for the directory.
  const roomName = (rid: string) => directory.data?.find((entry) => entry.rid === rid)?.name ?? rid;

  // Pressing Delete on a card only opens the dialog. The request starts in the dialog's own Delete
  // button, so Cancel, which has no handler, sends nothing.
  const del = (policy: ReviewPolicy) =>
    showNativeAlert(t('Delete policy “{{name}}”?', { name: policy.name }), t('Outputs it matches will no longer be force-reviewed.'), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Delete'),
        style: 'destructive',
        onPress: () => void remove(policy.id),
      },
    ]);

  // In TanStack Query a query without data is pending even when its fetch is paused, for example
  // offline. Asking for a running fetch as well keeps the spinner from turning with no request
  // behind it, and a refetch over existing data does not bring it back.
  const loading = policies.isPending && policies.fetchStatus === 'fetching';

  return (
    <SettingsScreen testID="screen-settings-policies" title={t('Review policies')}>
      <Flash msg={msg} />
      <Text style={styles.caption}>{t('Outputs matching a policy must pass the auditor. Only human admins can change these.')}</Text>
      {loading ? <ActivityIndicator color={palette.accent} /> : null}
      {!loading && list.length === 0 ? (
        <SectionCard>
          <Text style={styles.body}>{t('No policies yet.')}</Text>
        </SectionCard>
      ) : null}
      {list.map((policy) => {
        // Any gate value other than 'hard' is shown as the soft flag.
        const hard = policy.gate === 'hard';
        // A policy without maxBounces leaves the number's place empty instead of printing
        // "undefined".
        let second = `${matchSummary(policy.match)} · ${t('cap {{n}}', { n: policy.maxBounces ?? '' })}`;
        // Added only when a room is set: the test's large-payments policy ends in "cap 2 · cc
        // Apollo".
        if (policy.deliverTo) second += ` · ${t('cc {{room}}', { room: roomName(policy.deliverTo) })}`;
        return (
          <SectionCard key={policy.id}>
            <View testID={`policy-${policy.id}`} style={styles.card}>
              <View style={styles.grow}>
                <View style={styles.firstLine}>
                  <Text style={styles.name}>{policy.name}</Text>
                  <Text style={[styles.tag, hard ? styles.hard : styles.soft]}>{hard ? t('HARD GATE') : t('SOFT FLAG')}</Text>
                  {policy.enabled === true ? null : <Text style={[styles.tag, styles.soft]}>{t('OFF')}</Text>}
                </View>
                <Text style={styles.body}>{second}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                // Every card has one: the policy's name tells them apart when read out.
                accessibilityLabel={t('Delete {{name}}', { name: policy.name })}
                hitSlop={8}
                onPress={() => del(policy)}
                style={DELETE_HIT}
              >
                <Text style={styles.delete}>{t('Delete')}</Text>
              </Pressable>
            </View>
          </SectionCard>
        );
      })}
    </SettingsScreen>
  );
}

/**
 * This and useStyles are constants declared below the component that uses them. That works because
 * the component first runs after the whole module has been evaluated; code at module level above
 * could not read them.
 */
const DELETE_HIT = hitPad(15, 8);

/**
 * tag gives the labels their shape, and hard or soft follows it in the style array to add the
 * colours. overflow 'hidden' is what makes a Text's background follow its rounded corners on iOS.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    caption: { fontSize: fs.xs, color: p.textTertiary, marginBottom: space.s2 },
    body: { fontSize: fs.sm, color: p.textSecondary },
    card: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
    grow: { flex: 1, gap: space.s1 },
    firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.s2 },
    name: { fontSize: fs.base, fontWeight: '700', color: p.textPrimary },
    tag: { fontSize: fs.xs, fontWeight: '700', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, overflow: 'hidden' },
    hard: { backgroundColor: p.accentSubtle, color: p.accent },
    soft: { backgroundColor: p.surfaceRaised, color: p.textSecondary },
    delete: { fontSize: fs.sm, fontWeight: '600', color: p.danger },
  }),
);
