// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  // Server step
  'Connect to your workspace': '连接到你的工作区',
  'Enter the workspace address provided by your company administrator.': '请输入公司管理员提供的工作区地址。',
  'Server address': '服务器地址',
  Continue: '继续',

  // AI consent step
  'AI data processing': 'AI 数据处理',
  'Loading AI data processing information…': '正在加载 AI 数据处理信息…',
  'This workspace uses AI services as part of its work processes. Review the information below before continuing.':
    '此工作区在工作流程中使用 AI 服务。继续之前，请阅读以下信息。',
  'Data shared with AI services': '与 AI 服务共享的数据',
  'How the data is used': '数据的用途',
  'AI service providers': 'AI 服务提供商',
  'Your workspace sends this content to the third-party AI services configured for your organisation. Providers vary by deployment; contact your administrator for the names and processing arrangements used in your workspace.':
    '你的工作区会将这些内容发送给为你所在组织配置的第三方 AI 服务。提供商因部署而异；如需了解你的工作区所用提供商的名称及处理安排，请联系管理员。',
  'KestroChat privacy policy': 'KestroChat 隐私政策',
  'Disclosure version: {{version}}': '披露版本：{{version}}',
  'By choosing “Agree and continue”, you consent to the data processing described above. If you do not agree, you will return to server selection and cannot enter this workspace on this device.':
    '选择“同意并继续”即表示你同意上述数据处理。如果你不同意，将返回服务器选择，且无法在此设备上进入该工作区。',
  'You can review this information and withdraw your consent on this device in Settings. Notification permission is separate.':
    '你可以在“设置”中查看这些信息，并撤回在此设备上的同意。通知权限另行设置。',
  'Could not load this workspace’s AI data processing information. Please retry or contact your administrator.':
    '无法加载此工作区的 AI 数据处理信息。请重试或联系管理员。',
  'Could not save your choice. Please try again.': '无法保存你的选择，请重试。',
  'Could not open this link. Please try again.': '无法打开此链接，请重试。',
  Retry: '重试',
  'Agree and continue': '同意并继续',
  'Do not agree, return': '不同意，返回',

  // Sign-in step
  'Sign in': '登录',
  'Username or email': '用户名或邮箱',
  Password: '密码',
  'Enter the 6-digit code from your authenticator app.': '请输入身份验证器应用中的 6 位验证码。',
  'Verification code': '验证码',
  Verify: '验证',
  Back: '返回',
  'Change server': '更换服务器',
  'Terms of Use': '使用条款',
  'Incorrect username or password': '用户名或密码错误',
  'This account is not activated yet': '此账号尚未激活',
  'Too many attempts. Please try again later.': '尝试次数过多，请稍后再试。',
  'This account cannot sign in here': '此账号无法在此登录',
  'Login failed': '登录失败',
  'That code was incorrect. Try again.': '验证码不正确，请重试。',
  'Please review AI data processing before signing in.': '登录前请查看 AI 数据处理说明。',
  'Workspace disclosure changed. Please review it again.': '工作区的披露信息已变更，请重新查看。',
  'HTTPS workspace required': '工作区必须使用 HTTPS',
  'AI consent required': '需要 AI 数据处理同意',
  'Workspace changed': '工作区已变更',

  // Notification prompt
  'Stay in the loop': '随时掌握动态',
  'Turn on notifications so nothing waiting on you goes unseen.': '开启通知，不错过任何等你处理的事项。',
  'Approvals and tasks': '审批与任务',
  'Know the moment a duty needs your approval or a task is assigned to you.':
    '有事项需要你审批或有任务分配给你时，第一时间知道。',
  'Mentions and replies': '提及与回复',
  'Get pinged when a teammate or an AI teammate replies or @-mentions you.':
    '同事或 AI 同事回复你或 @ 提及你时，及时收到提醒。',
  'Nothing slips': '不遗漏任何事',
  'Overdue confirmations and bounced reviews reach you even when the app is closed.':
    '即使应用已关闭，逾期确认和被退回的审核也会通知到你。',
  'Enable notifications': '开启通知',
  'Not now': '暂不',
  'You can change this anytime in Settings.': '你可以随时在“设置”中更改。',
};

/**
 * The consent sentence quotes the button by its label, so “同意并继续” there must equal the text of
 * 'Agree and continue'; otherwise it tells the user to choose something that is not on the screen.
 * The keys hold curly quotes and apostrophes, and a straight one would make a different key.
 * 'Retry' and 'Server address' also stand in shell.ts with the same Chinese, so change both places
 * together, or the text shown depends on which table is merged last. The six digits of the
 * authenticator code are written into the text and are no placeholder.
 */
export default zh;
