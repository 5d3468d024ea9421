// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  // Server check
  'Please enter a server address': '请输入服务器地址',
  'This server does not use a secure connection. Enter an https:// address.':
    '该服务器未使用安全连接。请输入以 https:// 开头的地址。',
  'Cannot reach this server. Check the address and your network.': '无法连接到该服务器。请检查地址和网络。',
  'This is not a valid server address.': '这不是有效的服务器地址。',
  'Cannot reach this server (HTTP {{status}})': '无法连接到该服务器（HTTP {{status}}）',
  'This does not look like a KestroChat server': '这似乎不是 KestroChat 服务器',
  'The workspace is at {{address}}. Enter that address to continue.': '工作区的地址是 {{address}}，请输入该地址后继续。',
  // REST client
  'Unauthorized (session expired)': '未授权（会话已过期）',
  'Session changed': '会话已变更',
  'Request failed ({{status}})': '请求失败（{{status}}）',
  "The server's answer could not be read.": '服务器的响应不可读取。',
  'This file is larger than the server accepts.': '此文件超出服务器允许的大小。',
  'The server did not answer in time. Check your network and try again.': '服务器未及时响应。请检查网络后重试。',
  "The server's answer did not arrive in time.": '服务器的响应未能及时送达。',
  // Built-in AI disclosure
  'KestroChat — AI data processing': 'KestroChat — AI 数据处理',
  'Third-party AI service providers configured for your organisation’s workspace':
    '为你所在组织的工作区配置的第三方 AI 服务提供商',
  'Messages and relevant conversation history, including shared channel context used by workspace AI agents.':
    '消息及相关会话历史，包括工作区 AI Agent 使用的共享频道上下文。',
  'Photos, documents and other attachments included in AI-assisted work.':
    'AI 辅助工作中包含的照片、文档及其他附件。',
  'Project, task and approval content, and names or other personal information contained in that content.':
    '项目、任务和审批内容，以及其中包含的姓名或其他个人信息。',
  'Generate replies and summaries, interpret shared content, and assist with projects, tasks and business workflows.':
    '生成回复和摘要、解读共享内容，并协助处理项目、任务和业务流程。',
};

export default zh;
