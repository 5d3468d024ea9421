// Chinese texts of the room and thread screens, the composer, attachments and record sharing.
const zh: Record<string, string> = {
  // Room and thread screens
  'New messages': '新消息',
  'No messages yet': '还没有消息',
  'No replies yet': '还没有回复',
  'I can pull records, draft updates, chase tasks and summarise a project. Type a message to begin.':
    '我可以调取记录、起草进展、跟进任务并总结项目。输入消息即可开始。',
  'Open project board': '打开项目看板',
  'Channel Drive': '频道文件',
  'Reconnecting… showing latest': '正在重新连接…显示最新内容',
  'Could not verify this conversation': '无法验证此会话',
  'Could not open the referenced message': '无法打开所引用的消息',
  'You no longer have access to this conversation': '你已无法访问此会话',
  'This thread is not available. The link may be old, or you may not have access to it.': '此讨论串不可用。链接可能已失效，或你无权访问。',
  '{{name}} is still working': '{{name}} 仍在处理',
  View: '查看',
  'Archived conversation · read only': '已归档的会话 · 只读',
  'Read-only announcement channel': '只读公告频道',
  'Or email {{email}} directly.': '或直接发送邮件至 {{email}}。',
  'Reply…': '回复…',
  'Delete message?': '删除消息？',
  'This cannot be undone.': '此操作无法撤销。',

  // Message actions
  'Reply in thread': '在讨论串中回复',
  'Copy text': '复制文本',
  Edit: '编辑',
  'React with {{emoji}}': '用 {{emoji}} 回应',
  'More reactions': '更多回应',

  // Composer
  Message: '消息',
  Send: '发送',
  Attach: '附件',
  'Editing message': '正在编辑消息',
  'Cancel editing': '取消编辑',
  'Uploading… {{percent}}%': '正在上传… {{percent}}%',
  'Mention {{name}}': '@{{name}}',
  Remove: '移除',
  selected: '已选择',
  uploaded: '已上传',
  failed: '失败',
  'Checking delivery': '正在确认送达',
  'Open it': '打开',
  'Check delivery': '确认送达',
  'Recover send': '恢复发送',
  Discard: '放弃',
  'File paste unavailable': '无法粘贴文件',
  'Reopen this conversation and try again.': '请重新打开此会话后再试。',

  // Sending files
  'This file already exists in Drive': '该文件已存在于文件库中',
  'Delivery did not match the selected files': '送达的内容与所选文件不一致',
  'Message is still syncing': '消息仍在同步',
  'You can attach up to {{n}} files': '最多可附加 {{n}} 个文件',

  // Attach sheet and file sources
  Album: '相册',
  Camera: '相机',
  'Record card': '记录卡片',
  'Photo access needed': '需要照片访问权限',
  'Enable photo access in Settings to send images.': '请在“设置”中开启照片访问权限以发送图片。',
  'Camera access needed': '需要相机访问权限',
  'Enable camera access in Settings to take a photo.': '请在“设置”中开启相机访问权限以拍照。',
  'Couldn’t get a photo': '无法获取照片',
  'Something went wrong opening the camera. Please try again.': '打开相机时出错，请重试。',
  'Could not open the file': '无法打开文件',

  // Record share sheet
  'Choose a project': '选择项目',
  'Choose a record type': '选择记录类型',
  'Choose a record': '选择记录',
  'No projects yet': '还没有项目',
  'No records in this project': '此项目中没有记录',
  '{{count}} records': '{{count}} 条记录',
  'Search records': '搜索记录',
  'No records found': '未找到记录',
  'This record cannot be shared': '无法分享此记录',
};

export default zh;
