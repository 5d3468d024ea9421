// Chinese texts of notifications and deep links, merged into the main table.
const zh: Record<string, string> = {
  'New notification': '新通知',
  Open: '打开',
  'Notification destination unavailable': '无法打开通知所指向的位置',
  'This link cannot be opened. It may be old, or you may not have access to it.': '无法打开此链接。链接可能已失效，或你无权访问。',
  'This notification has no usable destination.': '此通知没有可打开的位置。',
};

export default zh;
