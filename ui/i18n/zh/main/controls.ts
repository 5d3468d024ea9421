// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  AI: 'AI',
  'AI agent: {{name}}': 'AI Agent：{{name}}',
  back: '返回',
};

export default zh;
