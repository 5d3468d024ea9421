// Re-asked agent questions.
export const zhAskCadence: Readonly<Record<string, string>> = {
  'ask.reask.count': '第 {{n}} 次提醒',
  'No longer active': '已失效',
  'This request is no longer active.': '此请求已失效。',
};
