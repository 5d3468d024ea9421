// Chinese texts of blocking, reporting, the message actions sheet and channel responsibility.
const zh: Record<string, string> = {
  // Blocking
  'Block user': '屏蔽用户',
  'Block user?': '屏蔽该用户？',
  'Their messages will be hidden for you across conversations. They will not be notified.':
    '在所有会话中，你将看不到其消息。对方不会收到通知。',
  'User blocked': '已屏蔽该用户',
  'User unblocked': '已取消屏蔽该用户',

  // Reporting
  'Report to admin': '举报给管理员',
  Report: '举报',
  'Reporting…': '正在举报…',
  'Reason (optional)': '原因（可选）',
  'Your workspace admins will review this message. The sender is not told who reported it.':
    '工作区管理员将审核此消息。发送者不会得知是谁举报的。',
  'That reason is too long — please keep it under {{max}} characters.': '原因过长——请控制在 {{max}} 个字符以内。',
  'Reported to your workspace admins': '已举报给工作区管理员',
  'This message is no longer available to report.': '此消息已无法举报。',
  'You can no longer report messages in this conversation.': '你已无法在此会话中举报消息。',
  'Could not report this message.': '无法举报此消息。',

  // Message actions sheet
  'Add reaction': '添加表情回应',

  // Channel responsibility
  'channel.agent.notSaved': '更改未保存：{{error}}',
};

/**
 * The length limit arrives as {{max}}, so the text need not change when the limit does: 500 gives
 * 请控制在 500 个字符以内. 'channel.agent.notSaved' is a dotted key and not English, so it would read badly
 * if shown itself. Its dots also keep it out of the agent wording check in
 * zhTerms.consistency.test.ts.
 */
export default zh;
