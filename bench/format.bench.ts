// Money formatting and translation lookups, the two calls made on every render.
import { createFormat } from '@/ui/format/createFormat';
import { en } from '@/ui/i18n/en';
import { createLocaleStore } from '@/ui/i18n/localeStore';
import { zh } from '@/ui/i18n/zh';

import { measure } from './measure';

const N = 100_000;

export default function run(): void {
  // The app's translation function, built from the same tables, without the
  // device and storage modules that only exist inside the app.
  const store = createLocaleStore({
    readDeviceLocales: () => [{ languageCode: 'zh' }],
    storage: { getItem: async () => null, setItem: async () => {} },
    tables: { zh, en },
  });
  const { t } = store;
  const f = createFormat({ tr: t });

  // Deterministic spread of amounts from cents to millions, both signs.
  const values = new Array<number>(N);
  let seed = 42;
  for (let i = 0; i < N; i += 1) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    values[i] = (seed % 2_000_000_000) - 200_000_000;
  }
  const currencies = ['NZD', 'USD', 'CNY', 'EUR'];

  measure('money(cents)', N, (i) => f.money(values[i]).length);
  measure('money(cents, { currency })', N, (i) => f.money(values[i], { currency: currencies[i & 3] }).length);
  measure('money(cents, { compact })', N, (i) => f.money(values[i], { compact: true }).length);

  const keys = Object.keys(zh);
  const plain = keys.filter((k) => !k.includes('{{'));
  measure('t(key) zh', N, (i) => t(plain[i % plain.length]).length);
  measure('t(key, params) zh', N, (i) => t('format.rel.min', { n: i }).length);
  measure('t(missing key) zh', N, (i) => t(i & 1 ? 'Not a key' : 'Also not a key').length);
  void store.setLangMode('en');
  measure('t(key) en', N, (i) => t(plain[i % plain.length]).length);
}
