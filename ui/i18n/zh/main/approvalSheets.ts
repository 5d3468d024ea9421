// Chinese texts of the PIN entry, the reason sheet, the approval ledger and the approval widgets.
const zh: Record<string, string> = {
  '{{n}} of 6 digits entered': '已输入 {{n}}/6 位',
};

export default zh;
