// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  'Notify everyone in this channel': '通知此频道中的所有人',
  'Notify online members': '通知在线成员',
};

export default zh;
