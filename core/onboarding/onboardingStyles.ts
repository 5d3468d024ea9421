import { StyleSheet } from 'react-native';

import { createThemedStyles, fs, space } from '@/ui/theme';

// On a tablet or a wide browser window the steps keep a phone's column in the middle:
// fields and buttons across the whole screen, and lines a screen long, read badly.
const COLUMN_MAX_WIDTH = 520;
const column = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } as const;

/** The look shared by the onboarding steps. */
export const useOnboardingStyles = createThemedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.bgSolid },
    centred: { ...column, flexGrow: 1, justifyContent: 'center', padding: space.s5, gap: space.s4 },
    content: { ...column, flexGrow: 1, padding: space.s5, paddingTop: space.s7, gap: space.s3 },
    title: { fontSize: 24, fontWeight: '800', color: p.textPrimary },
    centredText: { textAlign: 'center' },
    lead: { fontSize: fs.base, color: p.textSecondary },
    secondary: { fontSize: fs.sm, color: p.textSecondary },
    secondarySmall: { fontSize: fs.xs, color: p.textSecondary },
    tertiarySmall: { fontSize: fs.xs, color: p.textTertiary },
    body: { fontSize: fs.base, color: p.textBody },
    strong: { fontSize: fs.md, fontWeight: '700', color: p.textPrimary },
    sectionTitle: { fontSize: fs.md, fontWeight: '700', color: p.textPrimary, marginTop: space.s2 },
    link: { fontSize: fs.base, color: p.accent, fontWeight: '600' },
    linkRow: { alignSelf: 'center', paddingVertical: space.s2 },
    error: { fontSize: fs.sm, color: p.danger },
    actions: { gap: space.s3, marginTop: space.s2 },
    disclosure: { gap: space.s2 },
  }),
);
