// Loading and failure texts of the calendar and money field definitions.
export const zhCalendar273: Readonly<Record<string, string>> = {
  'Calendar definitions are loading…': '正在加载日历定义…',
  'Calendar definitions could not be loaded.': '无法加载日历定义。',
  'Money field definition is loading…': '正在加载金额字段定义…',
  'Money field definition is unavailable.': '金额字段定义不可用。',
};
