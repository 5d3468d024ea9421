// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  // Start-up and connectivity
  'Secure storage unavailable': '安全存储不可用',
  'Unlock your device and try again.': '请解锁设备后重试。',
  Retry: '重试',
  'You are offline — changes will sync when reconnected': '你已离线——重新连接后更改将自动同步',
  'You were signed out': '你已被退出登录',
  'Sign in again': '重新登录',

  // Tabs
  Messages: '消息',
  'To-do': '待办',
  'To-do, {{count}} waiting on you': '待办，{{count}} 项等你处理',
  Workbench: '工作台',
  Me: '我',

  // Screens
  'This screen is not available in this version yet.': '此版本暂不提供该页面。',
  Conversation: '会话',
  Thread: '讨论串',
  Drive: '云盘',
  Deck: '演示文稿',
  Document: '文档',
  Spreadsheet: '表格',
  Project: '项目',
  'App page': '应用页面',
  Approvals: '审批',
  Approval: '审批详情',
  'Submit for approval': '提交审批',
  'Quick photo': '快速拍照',
  'New AI conversation': '新建 AI 会话',
  'New channel': '新建频道',
  'New direct message': '新建私信',
  'New project': '新建项目',
  'New record': '新建记录',

  // Me and settings
  Profile: '个人资料',
  Settings: '设置',
  'Server address': '服务器地址',
  'Sign out': '退出登录',
  'Sign out of this workspace?': '要退出此工作区吗？',
  About: '关于',
  Account: '账号',
  Agents: 'Agent',
  'AI consent': 'AI 数据处理同意',
  'Blocked users': '已屏蔽的用户',
  'Company settings': '公司设置',
  'Delete account': '删除账号',
  Directory: '通讯录',
  Policies: '审核策略',
  Preferences: '偏好设置',
  Security: '安全',

  // Not-found screen
  'Page not found': '页面不存在',
  'There is nothing at {{path}}. The link may be old or mistyped.': '{{path}} 没有内容，链接可能已失效或输入有误。',
  'Back to chats': '返回消息',
};

/**
 * Chinese marks no plural, so 'Approvals' and 'Approval' would read alike; the single one is
 * therefore 审批详情, which keeps the list and the detail screen apart. 'Back to chats' says 返回消息 to
 * match the 消息 tab. In the not-found text the path moves to the front of the sentence, which named
 * placeholders allow. With count 3 the to-do label reads 待办，3 项等你处理. Account texts say 账号, as the
 * wording check requires.
 */
export default zh;
