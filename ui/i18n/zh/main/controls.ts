// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  AI: 'AI',
  'AI agent: {{name}}': 'AI Agent：{{name}}',
  back: '返回',
  Required: '必填',
  'Required. {{problem}}': '必填。{{problem}}',
  // A header heard with its eyebrow (讨论串：general).
  '{{eyebrow}}: {{title}}': '{{eyebrow}}：{{title}}',
  'Could not reach the server. Check your connection and try again.': '无法连接服务器。请检查网络后重试。',
  'Could not load this. Please try again.': '加载失败，请重试。',
};

export default zh;
