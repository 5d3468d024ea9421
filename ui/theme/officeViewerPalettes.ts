// The office viewers' own two colour sets: a warm paper look of their own, apart from the
// app's palette, chosen by the system scheme alone.

export type RefinedPalette = Readonly<{
  bg: string;
  panel: string;
  ink: string;
  text: string;
  text2: string;
  text3: string;
  line: string;
  line2: string;
  ai: string;
  aiSoft: string;
  aiBorder: string;
  ok: string;
  okBg: string;
  warn: string;
  warnBg: string;
  alert: string;
  alertBg: string;
  alertBorder: string;
  card: string;
  hover: string;
  accent: string;
  accentFill: string;
  accentSoft: string;
  accentBorder: string;
  /** The soft lift under a document page; not one of the named roles users see as a colour. */
  shadow: string;
}>;

export const REFINED_LIGHT: RefinedPalette = Object.freeze({
  bg: '#F5F2EC',
  panel: '#FFFEFB',
  ink: '#1E1C19',
  text: '#2B2A26',
  text2: '#6B675E',
  text3: '#9A958A',
  line: '#E4DFD5',
  line2: '#CFC8BA',
  ai: '#6A4FB3',
  aiSoft: '#EFEAF9',
  aiBorder: '#D3C8EE',
  ok: '#2F7A4B',
  okBg: '#E6F2EA',
  warn: '#A4660E',
  warnBg: '#FBF0DA',
  alert: '#B3362C',
  alertBg: '#FBE9E7',
  alertBorder: '#F0C3BD',
  card: '#FFFFFF',
  hover: '#EEEAE2',
  accent: '#C0562F',
  accentFill: '#C0562F',
  accentSoft: '#F6E3DA',
  accentBorder: '#E7B8A5',
  shadow: '#000000',
});

export const REFINED_DARK: RefinedPalette = Object.freeze({
  bg: '#121110',
  panel: '#1C1B19',
  ink: '#F3F0EA',
  text: '#E6E2DA',
  text2: '#A6A196',
  text3: '#77736A',
  line: '#2E2C28',
  line2: '#403D37',
  ai: '#A893E6',
  aiSoft: '#2A2438',
  aiBorder: '#463B62',
  ok: '#6CC08A',
  okBg: '#1D2C22',
  warn: '#E3A84E',
  warnBg: '#33280F',
  alert: '#F08A7E',
  alertBg: '#3A1E1A',
  alertBorder: '#5E2E27',
  card: '#201F1C',
  hover: '#2A2825',
  accent: '#E98A62',
  accentFill: '#C0562F',
  accentSoft: '#3D2A21',
  accentBorder: '#6A3E2C',
  shadow: '#000000',
});
