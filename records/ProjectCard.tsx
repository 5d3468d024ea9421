/*
 * Draws one project of the work tab as a pressable card, with its name, unread count, open to-dos
 * and either a progress bar or a line of text. The progress value decides the lower half: with a
 * percentage there is a bar with the stage text beneath it, without one a single line that also
 * repeats the open items. The same derived values feed the spoken label, so what is heard and what
 * is seen must be changed together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProjectSummary } from '@/core/server/projectsApi';
import { t, tCount } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space } from '@/ui/theme';

import { UnreadDot } from './UnreadDot';
import { heardParts, progressPercent, projectMetaText } from './workRows';

type Props = { project: ProjectSummary; unread: number; onPress: (project: ProjectSummary) => void };

/**
 * Narrows `t` to a single argument for projectMetaText; at module level it is not rebuilt per
 * render.
 */
const translate = (text: string) => t(text);
/**
 * The separator is itself a translatable pattern, so a language can use its own; in English "Calm"
 * and "No schedule yet" become "Calm, No schedule yet".
 */
const listJoin = (a: string, b: string) => t('{{a}}, {{b}}', { a, b });

/**
 * The memo pays off just while `onPress` keeps its identity. The card passes its project back, so
 * one handler can serve the whole list.
 */
export const ProjectCard = memo(function ProjectCard({ project, unread, onPress }: Props) {
  const styles = useStyles();
  // Undefined means no usable progress, while 0 is a real value and still draws an empty bar;
  // hence the comparisons with undefined instead of a truth test. A raw 100.4 shows as 100% and -3
  // as 0%.
  const percent = progressPercent(project.progress);
  const meta = projectMetaText(project, translate);
  // A missing, negative or NaN count becomes 0, which hides the pill and leaves the to-dos out of
  // both texts.
  const todo = typeof project.todoCount === 'number' && project.todoCount > 0 ? project.todoCount : 0;
  // Read out as one button: everything the card shows, not its name alone.
  const spoken = [
    unread > 0 ? tCount('{{name}}, {{n}} unread messages', { n: unread }, { name: project.name }) : project.name,
    todo > 0 ? t('{{n}} to do', { n: todo }) : '',
    meta || (percent === undefined ? t('No schedule yet') : t('In progress')),
    percent === undefined ? '' : `${percent}%`,
  ];

  return (
    <Pressable
      testID={`project-card-${project.rid}`}
      accessibilityRole="button"
      accessibilityLabel={heardParts(spoken, listJoin)}
      onPress={() => onPress(project)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {project.name}
        </Text>
        {unread > 0 ? <UnreadDot count={unread} /> : null}
        {todo > 0 ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{t('{{n}} to do', { n: todo })}</Text>
          </View>
        ) : null}
      </View>
      {percent === undefined ? (
        <Text style={styles.meta} numberOfLines={1}>
          {meta || t('No schedule yet')}
          {todo > 0 ? ` · ${tCount('{{n}} open items', { n: todo })}` : ''}
        </Text>
      ) : (
        <>
          {/* The web build reads a bar's value from its aria props only; phones read them too. */}
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={t('Progress')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View testID={`project-progress-${project.rid}`} style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <View style={styles.bottom}>
            <Text style={styles.meta} numberOfLines={1}>
              {meta || t('In progress')}
            </Text>
            <Text style={styles.percent}>{`${percent}%`}</Text>
          </View>
        </>
      )}
    </Pressable>
  );
});

/**
 * The fill has square corners and relies on the track's hidden overflow to round its ends. The
 * name's flex pushes the badge and the pill to the right edge.
 */
const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    card: {
      marginHorizontal: space.s4,
      marginBottom: space.s2,
      padding: space.s3,
      gap: space.s2,
      borderRadius: radius.card,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
    },
    pressed: { backgroundColor: p.pressedBg },
    top: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    name: { flex: 1, fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
    pill: { paddingHorizontal: space.s2, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: p.warningSubtle },
    pillText: { fontSize: fs.xs, fontWeight: '700', color: p.warningText },
    meta: { flex: 1, fontSize: fs.sm, color: p.textSecondary },
    track: { height: 6, borderRadius: radius.pill, backgroundColor: p.accentSubtle, overflow: 'hidden' },
    fill: { height: 6, backgroundColor: p.accent },
    bottom: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
    percent: { fontSize: fs.sm, fontWeight: '700', color: p.textPrimary },
  }),
);
