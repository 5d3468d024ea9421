// English texts of a count of one, by the key of the text of any other count. Chinese has
// one form for every count, so it needs no table of this kind. Every text that takes a
// `{{count}}` is shown through `tCount` and has its line here (the coverage test checks).

export const enSingulars: Readonly<Record<string, string>> = {
  '{{count}} replies': '{{count}} reply',
  '{{count}} slides': '{{count}} slide',
  '{{count}} pages': '{{count}} page',
  '{{count}} blocks': '{{count}} block',
  '{{count}} tabs': '{{count}} tab',
  '{{count}} versions': '{{count}} version',
  '{{count}} records': '{{count}} record',
  'Search {{count}} records': 'Search {{count}} record',
  '{{count}} tool calls': '{{count}} tool call',
  'Browser activity · {{count}} actions': 'Browser activity · {{count}} action',
  'Unsent files · {{count}} pending': 'Unsent files · {{count}} pending',
};
