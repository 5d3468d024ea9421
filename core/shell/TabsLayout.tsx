import { Tabs } from 'expo-router';
import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';

import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { HiddenTabInert } from './HiddenTabInert';
import { screenFailureLayout } from './ScreenFailureBoundary';
import type { ShellIconName } from './ShellGlyph';
import { ShellIcon } from './ShellIcon';
import { useShellTabCounts } from './shellParts';
import { todoBadgeLabel } from './todoBadgeLabel';

const BADGE_FONT_SIZE = 11;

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

/** The four tabs; the to-do tab carries the count of the user's obligations for this scope. */
export function TabsLayout() {
  const palette = usePalette();
  const counts = useShellTabCounts();
  const badge = todoBadgeLabel(counts.todo ?? 0);

  return (
    <Tabs
      screenLayout={tabScreenLayout}
      screenOptions={{
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.textTertiary,
        tabBarStyle: { backgroundColor: palette.bgSolid, borderTopColor: palette.borderHairline },
        headerStyle: { backgroundColor: palette.bgSolid },
        headerTintColor: palette.textPrimary,
        headerTitleStyle: { color: palette.textPrimary },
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
          tabBarBadgeStyle: { backgroundColor: palette.accent, color: palette.onAccent, fontSize: BADGE_FONT_SIZE },
        }}
      />
      <Tabs.Screen name="work" options={{ title: t('Workbench'), tabBarIcon: ICONS.work }} />
      <Tabs.Screen name="me" options={{ title: t('Me'), tabBarIcon: ICONS.me }} />
    </Tabs>
  );
}
