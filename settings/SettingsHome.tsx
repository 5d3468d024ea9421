import { useRouter } from 'expo-router';

import { PlaceholderScreen } from '@/core/shell/PlaceholderScreen';
import { t } from '@/ui/i18n';

import { Divider, NavRow, SectionCard } from './kit';

/** The settings home until its full list lands: the screens that exist so far. */
export function SettingsHome() {
  const router = useRouter();
  return (
    <PlaceholderScreen testID="screen-settings" title={t('Settings')}>
      <SectionCard>
        <NavRow title={t('Account')} onPress={() => router.push('/settings/account')} />
        <Divider />
        <NavRow title={t('Security')} subtitle={t('Password, two-step, devices, payment PIN')} onPress={() => router.push('/settings/security')} />
        <Divider />
        <NavRow title={t('About')} subtitle={t('App version and what’s new')} onPress={() => router.push('/settings/about')} />
      </SectionCard>
    </PlaceholderScreen>
  );
}
