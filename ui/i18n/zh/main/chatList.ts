// Chinese texts of the chats tab: its panes, the room actions and their sheets, and the
// incoming-files row. Merged into the main table.
const zh: Record<string, string> = {
  // Panes
  'Projects tab': '项目',
  'AI assistant': 'AI 助手',
  Favorites: '收藏',
  Projects: '项目',
  Channels: '频道',
  'Direct messages': '私信',
  'AI agents': 'AI Agent',
  'Archived conversations': '已归档会话',
  'Hidden conversations': '已隐藏会话',
  '{{name}}, {{n}} unread messages': '{{name}}，{{n}} 条未读消息',
  'No conversations yet': '还没有会话',
  '+ New chat': '+ 新会话',
  'Ask me anything about your projects': '关于你的项目，尽管问我',
  'Your AI teammate can pull records, draft updates, chase tasks and summarise a project. Start a new chat above.':
    '你的 AI 同事可以调取记录、起草更新、跟进任务并总结项目。在上方开始新会话。',

  // Manage sheet
  'Manage conversation': '管理会话',
  Rename: '重命名',
  'Mark as read': '标为已读',
  'Mark as unread': '标为未读',
  'View members': '查看成员',
  Archive: '归档',
  Unarchive: '取消归档',
  'Hide conversation': '隐藏会话',
  Delete: '删除',

  // Rename, delete and members
  'Rename conversation': '重命名会话',
  'New name': '新名称',
  Save: '保存',
  'Delete “{{name}}”?': '删除「{{name}}」？',
  'This permanently deletes the conversation and its messages. This cannot be undone.': '这将永久删除该会话及其消息，且无法撤销。',
  Members: '成员',
  'Loading…': '加载中…',
  '{{n}} members': '{{n}} 位成员',
  'No members to show': '没有可显示的成员',

  // Notices
  'Renamed to “{{name}}”': '已重命名为「{{name}}」',
  'Conversation archived': '会话已归档',
  'Conversation unarchived': '会话已取消归档',
  'Conversation deleted': '会话已删除',
  'Marked as read': '已标为已读',
  'Marked as unread': '已标为未读',
  'Conversation hidden': '会话已隐藏',

  // Incoming files
  'Unable to check unsent files. Tap to retry.': '无法检查未发送的文件。点按重试。',
  'Unsent files · {{count}} pending': '未发送的文件 · {{count}} 个待处理',
  'Saved imports expire after 24 hours.': '已保存的导入内容将在 24 小时后过期。',
  'Unable to open incoming files': '无法打开收到的文件',
  'Your files remain saved. Please try again.': '你的文件仍已保存。请重试。',
};

/**
 * Spread into zhMainRest after onboarding and before messageMedia, so an area further down that
 * list replaces any key it shares with this one. The curly quotes in 'Delete “{{name}}”?' and the
 * single character in 'Loading…' are part of the keys; typed with straight quotes or three full
 * stops they find no entry and the English is shown. Chinese needs no singular: '{{n}} 位成员' gives
 * '1 位成员' and '3 位成员' alike. A placeholder whose value is missing is filled with nothing, leaving
 * ' 位成员'.
 */
export default zh;
