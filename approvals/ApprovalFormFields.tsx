// The typed form of a workflow: one widget per field by its kind, a money field and a date
// field side by side, and evidence attached by camera, file or album, each uploaded into
// the project room at once. The submit screen owns every value; this only reports.
import { Icon } from '@/ui/controls/Icon';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { UploadTooLargeError } from '@/core/api/ApiError';
import { codedError } from '@/core/errors';
import { pickedDocument, pickedImage, type PickedFile } from '@/core/platform/pickedFiles';
import { refusedFiles, tooLargeText } from '@/core/platform/refusedFiles';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { uploadEvidence } from '@/core/server/messagesApi';
import { useUploadLimit } from '@/core/server/useRoomQueries';
import type { LocalFile } from '@/core/server/uploadForm';
import { capturePhoto } from '@/embed/capturePhoto';
import { TABULAR } from '@/ui/format';
import { OptionList, Toggle, fieldTold } from '@/ui/form';
import { t } from '@/ui/i18n';
import { fs, radius, space, usePalette } from '@/ui/theme';

import {
  extChip,
  fieldKey,
  formRows,
  isUniqueField,
  moneyPrefix,
  optionsOf,
  typeOf,
  type AttachedFile,
  type FieldOption,
  type FormValue,
  type FormValues,
} from './approvalForm';
import type { ApprovalFieldSpec } from './approvalRequest';

/**
 * Ties icon names to the icon set's own glyph map, so a name it lacks fails the type check instead
 * of drawing nothing.
 */
type IconName = keyof typeof Icon.glyphMap;

/**
 * Values, errors and the callbacks all go by the key that fieldKey gives a field, so the owner
 * must store them under that same key.
 */
export type ApprovalFormFieldsProps = {
  fields: readonly ApprovalFieldSpec[];
  values: FormValues;
  /**
   * A missing entry, undefined and '' all mean that the field has no problem.
   */
  errors: Record<string, string | undefined>;
  onChange: (key: string, value: FormValue) => void;
  /**
   * Only the typed inputs report a blur; toggles, option lists and file fields do not, so a check
   * that waits for blur does not run for them.
   */
  onBlurField?: (key: string) => void;
  /** Told when an upload of a file field starts and ends. */
  onUploading?: (key: string, running: boolean) => void;
  projects: readonly FieldOption[];
  /**
   * When this is empty, a user field turns into a typed username instead of a list.
   */
  members: readonly FieldOption[];
  /**
   * The room that evidence is uploaded into. Without it the file buttons are disabled and a line
   * asks for a project first.
   */
  uploadRid?: string;
};

/**
 * The star is nested in the label's Text, so it flows and wraps with the last word instead of
 * standing as a separate box.
 */
export function CapsLabel({ text, required }: { text: string; required?: boolean }) {
  const palette = usePalette();
  return (
    <Text style={[styles.caps, { color: palette.textTertiary }]}>
      {text}
      {required ? <Text style={{ color: palette.danger }}>{' *'}</Text> : null}
    </Text>
  );
}

/**
 * Takes whatever a TextInput takes, plus the frame around it.
 */
export type LabeledInputProps = ComponentProps<typeof TextInput> & {
  label: string;
  required?: boolean;
  error?: string;
  /**
   * Has no effect by itself: the clash icon needs an error as well, so a caller can pass it for a
   * unique field at all times.
   */
  uniqueError?: boolean;
  mono?: boolean;
  alignRight?: boolean;
  prefix?: string;
  icon?: IconName;
};

/**
 * The caller's remaining props are spread after the defaults, so they win over the accessibility
 * props set here. The style is taken out of them and merged last; left in, it would be overwritten
 * by the style array below.
 */
export function LabeledInput({ label, required, error, uniqueError, mono, alignRight, prefix, icon, style, ...input }: LabeledInputProps) {
  const palette = usePalette();
  // An empty string counts as no error, so it gives neither a red border nor an empty message
  // line.
  const failed = Boolean(error);
  // React's ids may contain colons, which are taken out: ':r1:' gives 'field-error-r1'. The
  // message below carries this same id as its nativeID, and the two must match for the input to
  // point at its message.
  const errorId = `field-error-${useId().replace(/:/g, '')}`;
  // The star is drawn beside the label, not in the field's name: a screen reader is told
  // "required" and, once a problem shows, hears it with the field.
  const told = fieldTold({ required, problem: error ? { id: errorId, text: error } : undefined });
  return (
    <View style={styles.field}>
      <CapsLabel text={label} required={required} />
      <View style={[styles.box, { backgroundColor: palette.surface, borderColor: failed ? palette.danger : palette.borderInput, borderWidth: failed ? 1.5 : 1 }]}>
        {prefix ? <Text style={[styles.prefix, { color: palette.textSecondary }]}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={palette.textTertiary}
          {...told}
          {...input}
          style={[styles.input, { color: palette.textPrimary }, alignRight && styles.right, mono && [styles.mono, TABULAR], style]}
        />
        {uniqueError && failed ? <Icon testID="field-clash-icon" name="alert-circle" size={16} color={palette.danger} /> : null}
        {icon ? <Icon name={icon} size={16} color={palette.textTertiary} /> : null}
      </View>
      {failed ? (
        <Text nativeID={errorId} accessibilityLiveRegion="polite" style={[styles.message, { color: palette.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The key also ends the button's test id, as in 'evidence-source-camera'.
 */
type Source = 'camera' | 'file' | 'album';

/** Names a picked file that came without one. */
function epochMs(): number {
  return Date.now();
}

/**
 * The labels stay English keys here and are translated while rendering. Calling t at this point
 * would fix them to the language in force when the module loads.
 */
const SOURCES: readonly { key: Source; label: string; icon: IconName }[] = [
  { key: 'camera', label: 'Take photo', icon: 'camera-outline' },
  { key: 'file', label: 'File', icon: 'document-outline' },
  { key: 'album', label: 'Album', icon: 'images-outline' },
];

export type FileFieldProps = {
  label: string;
  required?: boolean;
  error?: string;
  files: readonly AttachedFile[];
  /**
   * Gets the whole new list, not just the file added or removed.
   */
  onChange: (files: AttachedFile[]) => void;
  onUploading?: (running: boolean) => void;
  uploadRid?: string;
};

/**
 * A press goes through pick, which opens the picker, then upload, which checks the file, then
 * uploading.run; onDone reports the longer list through onChange. The field keeps no list of its
 * own, so a new file shows only once the parent passes it back in files.
 */
export function FileField({ label, required, error, files, onChange, onUploading, uploadRid }: FileFieldProps) {
  const palette = usePalette();
  // The list as last reported, so an upload appends to what the form holds when it ends.
  const latest = useRef(files);
  // Without a dependency list this runs after each render. Say A and B are attached, C is
  // uploading and the user removes B: onDone then appends to [A] and reports [A, C]. With the list
  // captured at the start, B would come back.
  useLayoutEffect(() => {
    latest.current = files;
  });
  // One upload at a time; an upload that ends after the field left changes nothing on
  // screen (the file stays uploaded), and a picker that closes after it left starts none.
  const uploadLimit = useUploadLimit().data;
  const uploading = useScopedWrite({
    whileMounted: true,
    // The room and the file come in as arguments of the run, so a change of project during the
    // upload does not redirect it.
    write: ({ rid, file }: { source: Source; rid: string; file: LocalFile }) =>
      uploadEvidence(rid, file).catch((error: unknown) => {
        // Told by name, as before an upload when the limit is known.
        if (error instanceof UploadTooLargeError) throw codedError('file-too-large', tooLargeText([file], error.maxSize));
        // Other errors pass on unchanged and get their wording from the failure setting below.
        throw error;
      }),
    failure: { network: null, fallback: t('Upload failed') },
    // The id is what the upload resolved to; the name is the picked file's own, so the row can be
    // drawn without asking the server.
    onDone: (id, { file }) => onChange([...latest.current, { id, name: file.name }]),
  });
  // The message line also carries the picker's own notes.
  const { busy, error: message, setError: setMessage } = uploading;
  // The form hands down a new function on each render. Kept in a ref, it stays out of the effect's
  // dependencies; otherwise each render during an upload would report false and then true again.
  const told = useRef(onUploading);
  // Layout effects run before ordinary effects of the same commit, so the report below already
  // calls the newest function.
  useLayoutEffect(() => {
    told.current = onUploading;
  });
  // The cleanup also runs when busy changes, so the parent hears false then true at a start, and
  // false twice at the end. It also hears the state on mount. A receiver must therefore set a flag
  // per field and not count starts and ends.
  useEffect(() => {
    told.current?.(busy);
    // A field that goes mid-upload no longer holds the form back.
    return () => told.current?.(false);
  }, [busy]);
  // Remembers which button to put the spinner on. It needs no clearing, since running falls back
  // to null as soon as busy is false.
  const [lastSource, setLastSource] = useState<Source | null>(null);
  const running = busy ? lastSource : null;

  // The common end of all three pickers. A refused file ends here with a message and leaves the
  // attached list as it was.
  const upload = async (source: Source, file: PickedFile) => {
    // pick has checked this already; here it also narrows uploadRid to a string for the run.
    if (!uploadRid) {
      setMessage(t('Pick a project first to attach files'));
      return;
    }
    // An empty file, or one over the server's limit, is told before it is sent.
    const refused = refusedFiles([file], uploadLimit ?? undefined).text;
    // While the limit is not known, undefined is passed and a large file can get past this point.
    // The server's refusal is then worded by the catch in write, with the limit the error carries.
    if (refused) {
      setMessage(refused);
      return;
    }
    // Set just ahead of the run, so the spinner lands on the button that was pressed and not on
    // the one used last time.
    setLastSource(source);
    await uploading.run({ source, rid: uploadRid, file });
  };

  const pick = async (source: Source) => {
    // Asks the write itself, not the busy of this render, which a second quick press could still
    // see as false.
    if (uploading.isRunning()) return;
    if (!uploadRid) {
      setMessage(t('Pick a project first to attach files'));
      return;
    }
    // One clock reading, taken before the picker opens, for the document and album files; the
    // camera's photo does not use it.
    const now = epochMs();
    if (source === 'camera') {
      const result = await capturePhoto();
      // At most one message is set, in this order, and a photo is uploaded only if no problem was
      // reported. A result with none of these set changes nothing.
      if (result.permissionDenied) setMessage(t('Enable camera access in Settings to take a photo.'));
      else if (result.notPhoto) setMessage(t('That file is not a photo. Choose a photo.'));
      else if (result.failed) setMessage(t('Something went wrong opening the camera. Please try again.'));
      else if (result.photo) await upload(source, result.photo);
      return;
    }
    if (source === 'file') {
      // A thrown error becomes null, which keeps a failure apart from a cancel: null gets a
      // message, while a cancelled pick ends quietly.
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true }).catch(() => null);
      if (!result) setMessage(t('The file could not be read. Please try again.'));
      // Undefined after a failure, a cancel or an empty result, so the upload is skipped in all
      // three cases. Only the first file is taken.
      const asset = !result || result.canceled ? undefined : result.assets?.[0];
      if (asset) await upload(source, pickedDocument(asset, now));
      return;
    }
    // The permission is settled before the album opens; without it the pick ends here.
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return;
    // In the browser the album's dialog still lets any file be chosen; the picker then refuses it.
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 }).catch(() => null);
    if (!result) setMessage(t('The album takes pictures only. Attach other files with File.'));
    // Same reading as for documents: failure, cancel and an empty result all leave nothing to
    // upload.
    const asset = !result || result.canceled ? undefined : result.assets?.[0];
    if (asset) await upload(source, pickedImage(asset, now));
  };

  // The field's own message comes before the form's error, which shows again once the message is
  // cleared.
  const shown = message || error;
  const disabled = !uploadRid;
  // The buttons are named by what they do; the group says which field they fill and that it
  // must be filled. Phones read no group name, so each button is told it in its hint.
  const groupName = required ? t('{{label}}, required', { label }) : label;
  // A word on the field (a failed upload, a file the approver flagged) is heard with each button.
  const messageId = `file-field-message-${useId().replace(/:/g, '')}`;
  // Points at the message only while one is drawn, so the buttons never refer to an element that
  // is not there. The cast to object lets the attribute be spread onto a Pressable without a type
  // complaint.
  const described = { 'aria-describedby': shown ? messageId : undefined } as object;
  // Attached files are keyed and removed by position, not by id alone. With the same file attached
  // twice, [A, A], removing the first leaves the second; a filter on the id would drop both.
  return (
    <View style={styles.field} testID="file-field" role="group" accessibilityLabel={groupName}>
      <CapsLabel text={label} required={required} />
      {files.map((file, i) => (
        <View key={`${i}:${file.id}`} testID="attached-file" style={[styles.attached, { borderColor: palette.borderHairline }]}>
          <View style={[styles.badge, { backgroundColor: palette.accentSubtle }]}>
            <Text style={[styles.badgeText, { color: palette.accent }]}>{extChip(file.name)}</Text>
          </View>
          <Text numberOfLines={1} style={[styles.fileName, { color: palette.textPrimary }]}>
            {file.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Remove {{label}}', { label: file.name })}
            {...described}
            hitSlop={8}
            onPress={() => onChange(files.filter((_, j) => j !== i))}
            style={REMOVE_HIT}
          >
            <Icon name="close" size={16} color={palette.textSecondary} />
          </Pressable>
        </View>
      ))}
      <View style={styles.sources}>
        {SOURCES.map((source) => {
          // During an upload all three buttons are disabled, but only the other two fade to 0.5.
          // The active one stays at full strength so that its spinner can be seen.
          const active = running === source.key;
          return (
            <Pressable
              key={source.key}
              testID={`evidence-source-${source.key}`}
              accessibilityRole="button"
              accessibilityLabel={t(source.label)}
              accessibilityHint={groupName}
              {...described}
              accessibilityState={{ disabled: disabled || running !== null, busy: active }}
              disabled={disabled || running !== null}
              onPress={() => void pick(source.key)}
              style={[
                styles.source,
                { borderColor: palette.borderInput, opacity: disabled || (running !== null && !active) ? 0.5 : 1 },
              ]}
            >
              {active ? (
                <ActivityIndicator size="small" color={palette.accent} />
              ) : (
                <>
                  <Icon name={source.icon} size={16} color={palette.accent} />
                  <Text style={[styles.sourceText, { color: palette.textPrimary }]}>{t(source.label)}</Text>
                </>
              )}
            </Pressable>
          );
        })}
      </View>
      {disabled ? <Text style={[styles.message, { color: palette.textTertiary }]}>{t('Pick a project first to attach files')}</Text> : null}
      {shown ? (
        <Text testID="file-field-message" nativeID={messageId} accessibilityLiveRegion="polite" style={[styles.message, { color: palette.danger }]}>
          {shown}
        </Text>
      ) : null}
    </View>
  );
}

type FieldInputProps = {
  field: ApprovalFieldSpec;
  /**
   * Undefined for a field with no value yet; each widget below gets its own empty form of it.
   */
  value: FormValue | undefined;
  error?: string;
  onChange: (value: FormValue) => void;
  onBlur: () => void;
  onUploading?: (running: boolean) => void;
  projects: readonly FieldOption[];
  members: readonly FieldOption[];
  uploadRid?: string;
};

/**
 * Picks the widget by a chain of early returns, so the order counts: a user field is tried as a
 * list first and reaches the typed input only when there are no members. A kind that no branch
 * knows ends as a single-line text input.
 */
function FieldInput({ field, value, error, onChange, onBlur, onUploading, projects, members, uploadRid }: FieldInputProps) {
  const kind = typeOf(field);
  const key = fieldKey(field);
  // A missing, empty or non-text label falls back to the key, so the widget is never left without
  // a name.
  const label = typeof field.label === 'string' && field.label ? field.label : key;
  // Only a real true counts; 1 or 'true' leaves the field optional.
  const required = field.required === true;
  // The same value in two shapes: a typed input needs '' to stay controlled, while an option list
  // needs null for nothing chosen. A value of another type, such as a file list, counts as empty
  // in both.
  const text = typeof value === 'string' ? value : '';
  const chosen = typeof value === 'string' ? value : null;
  const placeholder = typeof field.placeholder === 'string' ? field.placeholder : undefined;
  // Marks a field whose value must not clash with another. It selects the mono style and turns
  // capitalising off in the plain text inputs, and lets the clash icon show beside an error.
  const unique = isUniqueField(field);

  // An undefined value shows as off, without reporting false to the form.
  if (kind === 'bool' || kind === 'boolean') {
    return <Toggle label={label} required={required} value={value === true} onChange={onChange} />;
  }
  if (kind === 'enum' || kind === 'select') {
    return <OptionList label={label} required={required} options={optionsOf(field)} value={chosen} onChange={onChange} emptyText="—" />;
  }
  if (kind === 'project') {
    return <OptionList label={label} required={required} options={projects} value={chosen} onChange={onChange} emptyText={t('No projects yet')} />;
  }
  if ((kind === 'user' || kind === 'users') && members.length > 0) {
    return <OptionList label={label} required={required} options={members} value={chosen} onChange={onChange} emptyText={t('No members')} />;
  }
  // Anything but an array, such as the undefined of an untouched field, is shown as an empty list.
  if (kind === 'file' || kind === 'files') {
    return (
      <FileField
        label={label}
        required={required}
        error={error}
        files={Array.isArray(value) ? value : []}
        onChange={onChange}
        onUploading={onUploading}
        uploadRid={uploadRid}
      />
    );
  }
  // What the typed kinds share. Each branch spreads this first and adds its own props after it.
  // The text is reported exactly as typed, so money and numbers reach the form as strings.
  const common = {
    label,
    required,
    error,
    uniqueError: unique,
    value: text,
    onChangeText: onChange,
    onBlur,
    testID: `field-${key}`,
  };
  // Reached only with an empty member list, since the list branch above has returned otherwise.
  if (kind === 'user' || kind === 'users') return <LabeledInput {...common} placeholder={t('Username')} autoCapitalize="none" />;
  // The prefix is drawn beside the input and is not part of the value: typing 12 reports '12'
  // whatever the prefix is.
  if (kind === 'money') {
    return <LabeledInput {...common} placeholder={placeholder} keyboardType="decimal-pad" alignRight mono prefix={moneyPrefix(field)} autoCapitalize="none" />;
  }
  if (kind === 'number') return <LabeledInput {...common} placeholder={placeholder} keyboardType="decimal-pad" mono={unique} autoCapitalize="none" />;
  // The date is typed by hand, and the calendar icon is only a sign. The expected pattern takes
  // the place of the field's own placeholder.
  if (kind === 'date') return <LabeledInput {...common} placeholder="YYYY-MM-DD" icon="calendar-outline" mono autoCapitalize="none" />;
  // Both kinds get the tall input of at least 72 that takes several lines.
  if (kind === 'text' || kind === 'textarea') {
    return (
      <LabeledInput
        {...common}
        placeholder={placeholder}
        multiline
        textAlignVertical="top"
        style={styles.multi}
        mono={unique}
        autoCapitalize={unique ? 'none' : 'sentences'}
      />
    );
  }
  return <LabeledInput {...common} placeholder={placeholder} mono={unique} autoCapitalize={unique ? 'none' : 'sentences'} />;
}

/**
 * Holds no state: it lays out the rows from formRows and binds each field's key into the
 * callbacks, so the widgets below never need to know it. A row's key joins those of its fields, as
 * in 'amount+date'.
 */
export function ApprovalFormFields({ fields, values, errors, onChange, onBlurField, onUploading, projects, members, uploadRid }: ApprovalFormFieldsProps) {
  return (
    <View testID="approval-form-fields" style={styles.form}>
      {formRows(fields).map((row) => (
        <View key={row.map(fieldKey).join('+')} testID="approval-form-row" style={row.length > 1 ? styles.pair : undefined}>
          {row.map((field) => {
            // The one link between a field and its value, error and callbacks. Two fields with the
            // same key would share all of them.
            const key = fieldKey(field);
            return (
              <View key={key} style={row.length > 1 ? styles.half : undefined}>
                <FieldInput
                  field={field}
                  value={values[key]}
                  error={errors[key] || undefined}
                  onChange={(value) => onChange(key, value)}
                  onBlur={() => onBlurField?.(key)}
                  onUploading={onUploading ? (running) => onUploading(key, running) : undefined}
                  projects={projects}
                  members={members}
                  uploadRid={uploadRid}
                />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

// The web drops hitSlop: the 16 px cross takes its row's padding and half the gap to the next
// field, and grows 44 wide from where the name ends out past the row's end, without moving.
const REMOVE_HIT: ViewStyle = {
  paddingVertical: space.s2 + space.s2 / 2,
  marginVertical: -(space.s2 + space.s2 / 2),
  paddingLeft: space.s2,
  marginLeft: -space.s2,
  paddingRight: 20,
  marginRight: -20,
};

/**
 * The halves of a pair have flex 1 and so split the row evenly, whatever they contain. The input's
 * box is at least 44 high, which keeps typed fields with and without an icon or prefix at one
 * height.
 */
const styles = StyleSheet.create({
  form: { gap: space.s4 },
  pair: { flexDirection: 'row', gap: space.s3 },
  half: { flex: 1 },
  field: { gap: space.s2 },
  caps: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  box: { flexDirection: 'row', alignItems: 'center', gap: space.s2, borderRadius: radius.card, paddingHorizontal: space.s3, minHeight: 44 },
  prefix: { fontSize: fs.md, fontWeight: '600' },
  input: { flex: 1, fontSize: fs.md, paddingVertical: space.s2 },
  right: { textAlign: 'right' },
  mono: { fontWeight: '700' },
  multi: { minHeight: 72 },
  message: { fontSize: fs.xs },
  attached: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s2, borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.card },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 2, minWidth: 38, alignItems: 'center' },
  badgeText: { fontSize: 10, fontWeight: '800' },
  fileName: { flex: 1, fontSize: fs.sm, fontWeight: '600' },
  sources: { flexDirection: 'row', gap: space.s2 },
  source: { flex: 1, flexDirection: 'row', gap: space.s1, alignItems: 'center', justifyContent: 'center', minHeight: 40, borderWidth: 1, borderRadius: radius.card },
  sourceText: { fontSize: fs.sm, fontWeight: '600' },
});
