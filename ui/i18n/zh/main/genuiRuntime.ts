// Chinese texts of generated-UI program pages, blocks and their hosts.
const zh: Record<string, string> = {
  'Reason: {{reason}}': '原因：{{reason}}',
  Calendar: '日历',
  'This action is not available in this view yet.': '此操作暂不能在此视图中使用。',
  'This view could not be displayed. Please retry.': '此视图无法显示，请重试。',
  'Unknown error': '未知错误',
  Expired: '已过期',
  Export: '导出',
  'This view uses a component that is not available on mobile yet.': '此视图使用了移动端暂不支持的组件。',
  'More actions': '更多操作',
  'This view is not supported by this app version yet.': '此 App 版本暂不支持此视图。',
  'This app is not installed in this room.': '此 App 未安装在此房间中。',
  'Expired — the data changed after this was written. Ask again for a fresh view.': '已过期——写入后数据已变更。请重新询问以获取最新视图。',
  'Expired — what this asked for was decided elsewhere.': '已过期——所请求的事项已在别处决定。',
  Interface: '界面',
  'View as text': '以文本查看',
  'View as interface': '以界面查看',
  'Total · {{n}} rows': '合计 · {{n}} 行',
  Period: '周期',
  'Source: {{label}}': '来源：{{label}}',
  Question: '问题',
  'Agent task': 'Agent 任务',
  Record: '记录',
  Proposal: '提案',
  'Tap to load': '点按加载',
};

/**
 * The short 'Expired' and the two longer texts beginning with it are separate keys, so each needs
 * its own translation. Agent stays in Latin letters because zhTerms.consistency.test.ts expects
 * that word in texts about agents. With n 12, the total line reads 合计 · 12 行, the measure word
 * being part of the text.
 */
export default zh;
