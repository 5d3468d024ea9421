// Chinese texts of shared notices that no single screen owns.
const zh: Record<string, string> = {
  'Unavailable message target': '消息目标不可用',
  'Unavailable embedded link': '嵌入链接不可用',
  'Workspace disclosure changed. Please reload.': '工作区的 AI 披露已变更，请重新加载。',
  'Privacy Policy': '隐私政策',
  Support: '支持',
  'Mute the conversation I am viewing': '静音我正在查看的会话',
  'Unavailable destination': '目标不可用',
  'Unable to load blocked users': '无法加载已屏蔽的用户',
  'Not signed in': '未登录',
  'Cannot block yourself': '不能屏蔽自己',
  'Unable to update blocked users': '无法更新已屏蔽的用户',
  PIN: 'PIN',
};

/**
 * PIN maps to itself on purpose: the entry shows that the word stays as it is in Chinese and was
 * not left out of the table.
 */
export default zh;
