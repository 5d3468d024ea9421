// Form fields: validation, the date picker, empty declarations.
export const zhP0e: Readonly<Record<string, string>> = {
  Mon: '一',
  Tue: '二',
  Wed: '三',
  Thu: '四',
  Fri: '五',
  Sat: '六',
  Sun: '日',
  'Next month': '下个月',
  'Previous month': '上个月',
  '{{n}} days': '{{n}} 天',
  'Declared empty': '已声明为空',
  'Comma-separated values': '以逗号分隔的值',
  Optional: '选填',
  Reason: '原因',
  'Move to {{to}} needs:': '移至 {{to}} 需要：',
};
