// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {
  'format.rel.now': '刚刚',
  'format.rel.min': '{{n}} 分钟前',
  'format.rel.hour': '{{n}} 小时前',
  'format.rel.day': '{{n}} 天前',
  'format.weekday.sun': '周日',
  'format.weekday.mon': '周一',
  'format.weekday.tue': '周二',
  'format.weekday.wed': '周三',
  'format.weekday.thu': '周四',
  'format.weekday.fri': '周五',
  'format.weekday.sat': '周六',
  // A no-break space keeps each count on the line of its unit.
  'format.duration.hm': '{{h}}\u00a0小时 {{m}}\u00a0分',
  'format.duration.dh': '{{d}}\u00a0天 {{h}}\u00a0小时',
  'format.status.undeclared': '未声明状态',

  January: '一月',
  February: '二月',
  March: '三月',
  April: '四月',
  May: '五月',
  June: '六月',
  July: '七月',
  August: '八月',
  September: '九月',
  October: '十月',
  November: '十一月',
  December: '十二月',
  // A calendar's month header: the year leads in Chinese.
  '{{month}} {{year}}': '{{year}} 年{{month}}',
};

export default zh;
