// English texts of a count of one, by the key of the text of any other count. Chinese has
// one form for every count, so it needs no table of this kind. Every text that takes a
// `{{count}}`, or counts a noun in `{{n}}`, is shown through `tCount` and has its line here
// (the coverage test checks).

export const enSingulars: Readonly<Record<string, string>> = {
  '{{count}} replies': '{{count}} reply',
  '{{count}} slides': '{{count}} slide',
  '{{count}} pages': '{{count}} page',
  '{{count}} blocks': '{{count}} block',
  '{{count}} tabs': '{{count}} tab',
  '{{count}} versions': '{{count}} version',
  '{{count}} records': '{{count}} record',
  'Search {{count}} records': 'Search {{count}} record',
  '{{type}}, {{count}} records': '{{type}}, {{count}} record',
  '{{day}}, {{count}} records': '{{day}}, {{count}} record',
  '{{count}} tool calls': '{{count}} tool call',
  'Browser activity · {{count}} actions': 'Browser activity · {{count}} action',
  'Unsent files · {{count}} pending': 'Unsent files · {{count}} pending',
  '{{n}} results': '{{n}} result',
  '{{n}} members': '{{n}} member',
  '{{name}}, {{n}} unread messages': '{{name}}, {{n}} unread message',
  '{{n}} more fields': '{{n}} more field',
  '{{n}} days late': '{{n}} day late',
  '{{n}} attachments': '{{n}} attachment',
  '{{n}} conditions · {{mode}}': '{{n}} condition · {{mode}}',
  '{{n}} hidden amounts': '{{n}} hidden amount',
  'Total · {{n}} rows': 'Total · {{n}} row',
  '+{{n}} earlier steps': '+{{n}} earlier step',
  '{{n}} cells changed · now v{{v}}': '{{n}} cell changed · now v{{v}}',
  '{{n}} cells changed': '{{n}} cell changed',
  '{{n}} changes': '{{n}} change',
  '{{n}} new cards designed by AI · preview': '{{n}} new card designed by AI · preview',
  '{{n}} open items': '{{n}} open item',
  'You can attach up to {{n}} files': 'You can attach up to {{n}} file',
  '{{n}} files are too large to send. Files can be up to {{limit}}.': '{{n}} file is too large to send. Files can be up to {{limit}}.',
  '{{n}} files are empty and cannot be sent.': '{{n}} file is empty and cannot be sent.',
};
