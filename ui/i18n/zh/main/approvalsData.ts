// Chinese texts of the approval request model: status words and fallback titles.
const zh: Record<string, string> = {
  Rejected: '已驳回',
};

export default zh;
