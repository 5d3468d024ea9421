// Chinese texts of the drive, file objects and the document, deck and sheet viewers.
const zh: Record<string, string> = {
  Unavailable: '不可用',
  Saved: '已保存',
  'Save failed: {{msg}}': '保存失败：{{msg}}',
  Range: '范围',
  '{{count}} slides': '{{count}} 张幻灯片',
  Sheet: '表格',
  'sheet-get-bad-response — the server returned {{type}} instead of a sheet payload. Retry; if it persists, report this with the sheet id.':
    'sheet-get-bad-response——服务器返回了 {{type}}，而不是表格数据。请重试；如仍出现，请附上表格 ID 报告此问题。',
  'sheet-get-empty — the server returned no tab snapshots for this sheet, so there is nothing to open. Retry; if it persists, re-convert the source file.':
    'sheet-get-empty——服务器未返回此表格的任何工作表快照，因此没有可打开的内容。请重试；如仍出现，请重新转换源文件。',
  'doc-get-bad-response — the server returned {{type}} instead of a document payload. Retry; if it persists, report this with the doc id.':
    'doc-get-bad-response——服务器返回了 {{type}}，而不是文档数据。请重试；如仍出现，请附上文档 ID 报告此问题。',
  'deck-get-bad-response — the server returned {{type}} instead of a deck payload. Retry; if it persists, report this with the deck id.':
    'deck-get-bad-response——服务器返回了 {{type}}，而不是演示文稿数据。请重试；如仍出现，请附上演示文稿 ID 报告此问题。',
  'deck-get-empty — the server returned no slides for this deck, so there is nothing to open. Retry; if it persists, re-convert the source file.':
    'deck-get-empty——服务器未返回此演示文稿的任何幻灯片，因此没有可打开的内容。请重试；如仍出现，请重新转换源文件。',
  'This sheet is too wide to display on mobile — it has more columns than can render comfortably.':
    '此表格过宽，无法在移动端显示——列数超出了可舒适呈现的范围。',
  'View as PDF': '以 PDF 查看',
  'This sheet has no tabs.': '此表格没有工作表。',
  'This sheet is large — the grid may scroll slowly.': '此表格较大——网格滚动可能较慢。',
  Uncategorised: '未分类',
  'Site photos': '现场照片',
  '{{date}}, {{count}} hours with photos': '{{date}}，{{count}} 个小时有照片',
  '{{name}}, photo {{place}} of {{total}}': '{{name}}，第 {{place}} 张，共 {{total}} 张',
  'Live decks': '实时演示文稿',
  'Live documents': '实时文档',
  '{{count}} pages': '{{count}} 页',
  '{{count}} blocks': '{{count}} 个区块',
  'Live sheets': '实时表格',
  '{{count}} tabs': '{{count}} 个工作表',
  'Loading Drive…': '正在加载云盘…',
  'You cannot open this Drive': '你无法打开此云盘',
  'Could not load this Drive': '无法加载此云盘',
  'This Drive folder is unavailable': '此云盘文件夹不可用',
  'Open Drive root': '打开云盘根目录',
  'This Drive is empty': '此云盘为空',
  'Expand {{name}}': '展开 {{name}}',
  'Collapse {{name}}': '收起 {{name}}',
  'Unsorted (legacy)': '未分类（旧版）',
  'Folder unavailable': '文件夹不可用',
  'Stored folder ID: {{id}}': '已存文件夹 ID：{{id}}',
  'No files match these tags': '没有与这些标签匹配的文件',
  'This folder is empty': '此文件夹为空',
  'Legacy files are read-only': '旧版文件为只读',
  'On-site imagery complete for the day': '今日现场影像已齐全',
  'Missing photos: {{hours}}': '缺少照片：{{hours}}',
  'Company rule: one photo per hour, 07:00–18:00': '公司规定：07:00–18:00 每小时一张照片',
  Uploaded: '已上传',
  Missing: '缺失',
  FILE: '文件',
  Doc: '文档',
  'Slide {{n}} of {{total}}': '第 {{n}} 张幻灯片，共 {{total}} 张',
};

/**
 * The English text is the key, so a key here has to equal the text at its call site down to the
 * dash and the full stop. Names in double braces are filled in at run time and keep their
 * spelling, though their place may move: with n 3 and total 12 the slide text reads 第 3 张幻灯片，共 12
 * 张. Error codes such as sheet-get-empty stay untranslated, so a reported failure carries the same
 * code in both languages. A sheet is 表格 while a tab inside it is 工作表; swapping the two would blur
 * which of them is empty or missing.
 */
export default zh;
