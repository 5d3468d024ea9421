// Generated-UI parts: tables, charts, filters, money masking, date cells, steps.
export const zhGenui: Readonly<Record<string, string>> = {
  'genui.steps.allDone': '已完成',
  'genui.steps.rejectedAt': '在 {{step}} 被驳回',
  'genui.money.masked': '金额已隐藏',
  'genui.money.hiddenSome': '另有 {{n}} 项已隐藏',
  'genui.cell.overdueDays': '逾期 {{n}} 天',
  'genui.cell.dueToday': '今天到期',
  'genui.cell.dueIn': '{{n}} 天后',
  'genui.cell.days': '{{n}} 天',
  'genui.cell.hours': '{{n}} 小时',
  'genui.cell.waitChip': '已等待 {{n}} 小时',
  'genui.meter.over': '超出',
  All: '所有',
  'Due today': '今日到期',
  'Next month': '下个月',
  'Previous month': '上个月',
  '{{n}} days': '{{n}} 天',
};
