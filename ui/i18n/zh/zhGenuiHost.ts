// Generated-UI host: confirmations of program actions, view and action errors.
export const zhGenuiHost: Readonly<Record<string, string>> = {
  'Claim {{key}} {{title}}?': '认领 {{key}} {{title}}？',
  '{{action}} · {{key}} {{title}}?': '{{action}} · {{key}} {{title}}？',
  'Set {{field}} to {{value}} on {{key}}?': '将 {{key}} 的 {{field}} 设为 {{value}}？',
  'View all': '查看全部',
};
