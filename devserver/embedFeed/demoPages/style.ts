// The pages' style sheet: the app's own colour tokens for both schemes and its type sizes.
import { kcDarkResolved } from '../../../ui/theme/kcDarkResolved';
import { kcLightResolved } from '../../../ui/theme/kcLightResolved';

/**
 * Token names without their leading dashes, each looked up in both the light and the dark table. A
 * var(--kc-…) in the sheet below resolves only if its name stands here, so a rule that needs
 * another token needs a new entry first. The tables are read as plain string records, so a name
 * absent from one is not a type error there: it would be written out as the text "undefined".
 */
const USED = [
  'kc-bg-solid',
  'kc-surface-raised',
  'kc-border-hairline',
  'kc-text-primary',
  'kc-text-secondary',
  'kc-text-body',
  'kc-accent',
  'kc-accent-subtle',
  'kc-danger-text',
  'kc-success-text',
] as const;

/**
 * Turns one table into custom property declarations: a kc-accent of #123456 becomes
 * "--kc-accent:#123456;". The closing semicolon on each lets color-scheme follow the last one
 * directly.
 */
const vars = (table: Readonly<Record<string, string>>) => USED.map((name) => `--${name}:${table[name]};`).join('');

// The face stack react-native-web gives the app's text: a page drawn inside the app reads in
// the same face (system-ui first resolved to another one on Linux).
const APP_TEXT_FACE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Both schemes are written into one string, so switching theme takes only a change of data-theme
 * on the html element, with no new sheet. The rules below name colours through var(), which then
 * picks up the other values.
 */
export function pageStyle(): string {
  // Light values sit on :root and hold for any data-theme other than "dark", or none. The dark
  // selector adds an element name to its attribute, so it outranks :root by specificity rather
  // than by order. color-scheme goes with each set so that the browser's own scrollbars and
  // controls match it.
  return `:root{${vars(kcLightResolved)}color-scheme:light}
html[data-theme="dark"]{${vars(kcDarkResolved)}color-scheme:dark}
html{font:15px/1.4 ${APP_TEXT_FACE};background:var(--kc-bg-solid);color:var(--kc-text-body);-webkit-text-size-adjust:100%}
body{margin:0}
main{padding:12px 16px;overflow-wrap:anywhere}
html.block{background:transparent}
html.block main{padding:0}
h1{font-size:20px;line-height:26px;margin:4px 0 8px;color:var(--kc-text-primary)}
h2{font-size:13px;line-height:18px;margin:16px 0 6px;color:var(--kc-text-secondary);font-weight:600}
p{margin:6px 0}
.card{background:var(--kc-surface-raised);border:1px solid var(--kc-border-hairline);border-radius:12px;overflow:hidden}
.card.pad{padding:10px 12px}
.card.pad h2{margin-top:0}
.row{display:flex;flex-direction:column;gap:2px;width:100%;box-sizing:border-box;padding:10px 12px;border:0;border-top:1px solid var(--kc-border-hairline);background:none;font:inherit;color:inherit;text-align:left;cursor:pointer}
.card .row:first-child{border-top:0}
.row.static{cursor:default}
.row.line{flex-direction:row;justify-content:space-between;align-items:center;border-top:0}
.framed{background:var(--kc-surface-raised);border:1px solid var(--kc-border-hairline);border-radius:12px}
.row.asked{background:var(--kc-accent-subtle)}
.title{color:var(--kc-text-primary);font-weight:600}
.meta,.muted,.empty{color:var(--kc-text-secondary);font-size:13px}
.empty{text-align:center;padding:24px 0}
.chevron{color:var(--kc-text-secondary);font-size:20px}
.failed{color:var(--kc-danger-text)}
.link{border:0;background:none;padding:0;font:inherit;color:var(--kc-accent);text-decoration:underline;cursor:pointer}
.pill{color:var(--kc-accent)}
.fields{display:grid;grid-template-columns:minmax(90px,auto) 1fr;gap:6px 12px;margin:12px 0}
.fields dt{color:var(--kc-text-secondary)}
.fields dd{margin:0;color:var(--kc-text-primary)}
.moves{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}
.chip{border:1px solid var(--kc-border-hairline);background:var(--kc-surface-raised);color:var(--kc-text-primary);border-radius:16px;padding:6px 12px;font:inherit;cursor:pointer}
.chip:disabled,.chip[aria-disabled="true"]{opacity:.5;cursor:default}
.stack{display:flex;flex-direction:column;gap:8px}
.stack.row-dir{flex-direction:row;flex-wrap:wrap}
.strip{display:flex;flex-wrap:wrap;gap:8px}
.kpi{flex:1 1 80px;display:flex;flex-direction:column;padding:8px 10px;background:var(--kc-surface-raised);border:1px solid var(--kc-border-hairline);border-radius:10px}
.figure{font-size:22px;line-height:28px;font-weight:700;color:var(--kc-text-primary)}
.delta{color:var(--kc-success-text);font-size:13px}
`;
}
