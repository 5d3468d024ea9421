// Chinese texts of notifications and deep links, merged into the main table.
const zh: Record<string, string> = {
  'New notification': '新通知',
  Open: '打开',
  'Notification destination unavailable': '无法打开通知所指向的位置',
  'This notification has no usable destination.': '此通知没有可打开的位置。',
};

export default zh;
