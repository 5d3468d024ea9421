// Chinese texts of the create button, the create screens and quick photo. Merged into the
// main table.
const zh: Record<string, string> = {
  // Create button
  Create: '新建',
  'A sub-channel under a project — open or announcement': '项目下的子频道——开放或公告',
  'Start a chat': '发起聊天',
  'Message a teammate or AI agent one-to-one': '与同事或 AI Agent 一对一聊天',
  'Log a task, milestone, defect, and more': '记录任务、里程碑、缺陷等',
  'Ask an AI agent to help': '请 AI Agent 帮忙',
  'Snap a site photo and post it to a channel': '拍一张现场照片并发到频道',

  // New project
  'Project name': '项目名称',
  'e.g. 18 Harbour Lane': '例如：海港路 18 号',
  'Create project': '创建项目',
  'Could not create the project': '无法创建项目',
  'This name is already in use. Try another.': '这个名称已被使用，请换一个。',
  'A name can be up to {{max}} characters. Shorten it and try again.': '名称最多 {{max}} 个字符，请缩短后再试。',
  'This name can’t be used for a room. Try a shorter one without special characters.': '这个名称不能用作会话名称，请换一个更短、不含特殊字符的名称。',
  General: '沟通',

  // New channel
  'Channel name': '频道名称',
  'e.g. Drawings': '例如：图纸',
  'Announcement (read-only)': '公告（只读）',
  'Only owners and admins can post': '只有所有者和管理员可以发言',
  'The display name is exactly what you type; the internal name gets a project prefix to avoid cross-project clashes.':
    '显示名称与你输入的完全一致；内部名称会加上项目前缀，以免与其他项目冲突。',
  'Create channel': '创建频道',
  'No projects yet': '还没有项目',
  'You do not have permission to add a channel to this project': '你没有权限在此项目中添加频道',
  'Could not create the channel': '无法创建频道',
  'This project already has a channel with this name': '此项目中已有同名频道',

  // Direct message
  'Find someone': '查找联系人',
  'Search by name or username': '按姓名或用户名搜索',
  People: '成员',
  'No matching people': '没有匹配的联系人',
  'Could not open the chat': '无法打开聊天',

  // AI conversation
  'AI agent': 'AI Agent',
  'No AI agents available': '没有可用的 AI Agent',
  'Name (optional)': '名称（可选）',
  'Start conversation': '开始会话',
  'AI conversation': 'AI 会话',
  'Could not start the conversation': '无法开始会话',

  // Quick photo
  'Got it': '知道了',
  'Opening camera…': '正在打开相机…',
  'Take a photo': '拍照',
  Retake: '重拍',
  'Post to': '发送到',
  'Choose a channel': '选择频道',
  'Tap to change': '点按以更改',
  'Caption (optional)': '说明（可选）',
  'Add a note to this photo': '为这张照片添加备注',
  'Send photo': '发送照片',
  'Upload failed': '上传失败',
  'Photo posted': '照片已发送',
  'Sent to {{name}}': '已发送到 {{name}}',
  'Open conversation': '打开会话',
  Done: '完成',
  'No channels available': '没有可用的频道',
  Site: '现场',
};

/**
 * Short keys here are not private to these screens: a key has one Chinese text in the whole app,
 * so t('General') gives '沟通' wherever it is called, and changing 'Done', 'People' or 'Site'
 * changes each place that uses it. Areas spread after this one in zhMainRest, from moderation on,
 * replace a key they share with it. Keys match exactly, so 'AI agent' here and 'AI agents' in
 * chatList are separate entries. The length message takes its limit from the caller: with max 50
 * it reads '名称最多 50 个字符，请缩短后再试。'.
 */
export default zh;
