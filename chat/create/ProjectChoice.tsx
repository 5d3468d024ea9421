// The project a new channel goes into. The form reads the list itself: until it has it,
// "No projects yet" would be untrue, so the choice shows the load and a failure first.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/controls';
import { FieldLabel, OptionList, type Option } from '@/ui/form';
import { t } from '@/ui/i18n';
import { createThemedStyles, fs, radius, space, usePalette } from '@/ui/theme';

type ProjectChoiceProps = {
  options: readonly Option<string>[];
  value: string | null;
  onChange: (value: string) => void;
  /** The form's list: its first load, and the failure of the last load with its retry. */
  loading: boolean;
  error: string | null;
  retrying: boolean;
  onRetry: () => void;
};

export function ProjectChoice({ options, value, onChange, loading, error, retrying, onRetry }: ProjectChoiceProps) {
  const styles = useStyles();
  const palette = usePalette();
  if (!loading && !(error && options.length === 0)) {
    return <OptionList label={t('Project')} emptyText={t('No projects yet')} options={options} value={value} onChange={onChange} />;
  }
  let body;
  if (loading) body = <ActivityIndicator accessibilityRole="progressbar" color={palette.accent} />;
  else {
    body = (
      <>
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
        <Button label={t('Retry')} variant="secondary" loading={retrying} onPress={onRetry} testID="create-channel-projects-retry" />
      </>
    );
  }
  return (
    <View style={styles.wrap}>
      <FieldLabel>{t('Project')}</FieldLabel>
      <View style={styles.box}>{body}</View>
    </View>
  );
}

const useStyles = createThemedStyles((p) =>
  StyleSheet.create({
    wrap: { gap: space.s2 },
    box: {
      alignItems: 'center',
      gap: space.s3,
      padding: space.s4,
      backgroundColor: p.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: p.borderHairline,
      borderRadius: radius.card,
    },
    error: { fontSize: fs.base, color: p.danger, textAlign: 'center' },
  }),
);
