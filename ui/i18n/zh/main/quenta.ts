// Chinese texts of the quenta program renderer.
const zh: Record<string, string> = {
  'Loading data': '正在加载数据',
};

export default zh;
