// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  Cancel: '取消',
  Confirm: '确认',
  'Something went wrong': '出了点问题',
  close: '关闭',
};

export default zh;
