// Chinese texts of live agent work in a room: the turns snapshot and the task controls.
// Wording matches the agent-turn texts beside it (agentWork.ts) where the keys meet.
const zh: Record<string, string> = {
  'Unable to load task state': '无法加载任务状态',
  'Working…': '处理中…',

  // Task controls
  Pause: '暂停',
  Resume: '继续',
  Stop: '停止',
  'Tap again to stop': '再点一次停止',
  'Cancel the wait': '取消等待',
  'Tap again to cancel the wait': '再点一次取消等待',
  'Control failed — refresh and try again': '控制失败——请刷新后重试',
  'Safe point reached': '已到达安全点',
  'Pause requested · waiting for a safe point': '已请求暂停 · 正在等待安全点',

  // A task that waits for a decision
  'Waiting for {{name}} to decide': '等待 {{name}} 决定',
  'Waiting for leadership to decide': '等待管理层决定',
  'Waiting for a decision': '等待决定',
  'Until {{time}}': '直到 {{time}}',
};

export default zh;
