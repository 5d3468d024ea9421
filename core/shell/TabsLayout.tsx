import { Tabs } from 'expo-router';
import { useEffect, type ReactElement } from 'react';
import { Platform, useWindowDimensions, type ColorValue } from 'react-native';

import { t, tCount } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { HiddenTabInert } from './HiddenTabInert';
import { screenFailureLayout } from './ScreenFailureBoundary';
import type { ShellIconName } from './ShellGlyph';
import { ShellIcon } from './ShellIcon';
import { useShellTabCounts } from './shellParts';
import { todoBadgeLabel } from './todoBadgeLabel';

const BADGE_FONT_SIZE = 11;
// The bar puts each label beside its icon on any window wider than tall; below this width
// (a page zoomed to 400 %) four such tabs cut their labels to a letter or two.
const LABELS_BESIDE_MIN_WIDTH = 500;

// On the web the navigator names its own system stack for the tab titles and the bar; where
// that stack resolves to another face than react-native-web's (Linux), the title and the bar
// stood apart from the text beneath them. They take the face every other text is drawn in.
const WEB_TEXT_FACE = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const face = Platform.OS === 'web' ? { fontFamily: WEB_TEXT_FACE } : null;

function tabIcon(name: ShellIconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <ShellIcon name={name} color={color} size={size} />;
  }
  return TabIcon;
}

const ICONS = {
  chats: tabIcon('chatbubbles-outline'),
  todo: tabIcon('checkbox-outline'),
  work: tabIcon('grid-outline'),
  me: tabIcon('person-outline'),
};

// Each tab fails in its own place and, while another tab is shown, is out of the keyboard's way.
function tabScreenLayout(args: { children: ReactElement }): ReactElement {
  return <HiddenTabInert>{screenFailureLayout(args)}</HiddenTabInert>;
}

// On the web each tab of the bar is a link, which the browser follows on Enter only; Space
// scrolled the page instead. Space chooses a tab there as Enter does.
function useSpaceChoosesTab(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== ' ' || !(target instanceof HTMLElement) || !target.matches('a[role="tab"][href]')) return;
      event.preventDefault();
      if (!event.repeat) target.click();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The four tabs; the to-do tab carries the count of the user's obligations for this scope. */
export function TabsLayout() {
  const palette = usePalette();
  const counts = useShellTabCounts();
  const badge = todoBadgeLabel(counts.todo ?? 0);
  const narrow = useWindowDimensions().width < LABELS_BESIDE_MIN_WIDTH;
  useSpaceChoosesTab();

  return (
    <Tabs
      screenLayout={tabScreenLayout}
      screenOptions={{
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.textTertiary,
        tabBarStyle: { backgroundColor: palette.bgSolid, borderTopColor: palette.borderHairline },
        headerStyle: { backgroundColor: palette.bgSolid },
        headerTintColor: palette.textPrimary,
        headerTitleStyle: { color: palette.textPrimary, ...face },
        tabBarLabelStyle: face ?? undefined,
        tabBarLabelPosition: narrow ? 'below-icon' : undefined,
        headerTitleAllowFontScaling: false,
        headerShadowVisible: false,
      }}
    >
      <Tabs.Screen name="chats" options={{ title: t('Messages'), tabBarIcon: ICONS.chats }} />
      <Tabs.Screen
        name="todo"
        options={{
          title: t('To-do'),
          headerShown: false,
          tabBarIcon: ICONS.todo,
          tabBarBadge: badge,
          // Heard by its name first, then what the bare number counts.
          tabBarAccessibilityLabel: badge ? tCount('To-do, {{count}} waiting on you', counts.todo ?? 0) : undefined,
          tabBarBadgeStyle: { backgroundColor: palette.accent, color: palette.onAccent, fontSize: BADGE_FONT_SIZE, ...face },
        }}
      />
      <Tabs.Screen name="work" options={{ title: t('Workbench'), tabBarIcon: ICONS.work }} />
      <Tabs.Screen name="me" options={{ title: t('Me'), tabBarIcon: ICONS.me }} />
    </Tabs>
  );
}
