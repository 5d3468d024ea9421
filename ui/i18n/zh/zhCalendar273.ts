// Loading and failure texts of the calendar and money field definitions.
export const zhCalendar273: Readonly<Record<string, string>> = {};
