// Live cards: approvals, questions, tasks, drafts, reviews, proposals, changes.
export const zhGenuiCards: Readonly<Record<string, string>> = {
  'genui.card.approval.pinRequired': '需要你的审批 PIN',
  'genui.card.approval.evidence': '凭证',
  'genui.card.approval.evidenceMore': '还有 {{n}} 项',
  'genui.card.change.at.cell': '单元格 {{cell}}',
  'genui.card.change.at.paragraph': '第 {{cell}} 段',
  'genui.card.change.at.slide': '第 {{cell}} 张幻灯片',
  'genui.card.change.at.page': '第 {{cell}} 页',
  'genui.card.proposal.basis': '依据',
  'genui.card.proposal.retired': '该提案已撤回。',
  'genui.card.record.deletedBy': '已由 {{who}} 于 {{at}} 删除',
  'genui.card.record.retry': '重试',
  'genui.card.record.stillUnavailable': '此账号仍无法访问 {{key}}',
  No: '不',
  'Waiting for a decision': '等待决定',
};
