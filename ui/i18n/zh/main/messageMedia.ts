// Chinese texts of message images, files, the image viewer and the chat screen services.
const zh: Record<string, string> = {
  File: '文件',
  Image: '图片',
  Type: '类型',
  Size: '大小',
  Close: '关闭',
  'Close image viewer': '关闭图片查看器',
  'Opens the file': '打开文件',
  'Opens the full-screen image viewer': '打开全屏图片查看器',
  'File details': '文件详情',
  'Copy filename': '复制文件名',
  'Could not open the file': '无法打开文件',
  'Failed to open': '打开失败',
  'Failed to load': '加载失败',
  'You do not have permission to view this file': '你没有查看此文件的权限',
  '{{count}} versions': '{{count}} 个版本',
  'Editor does not cover: {{items}}': '编辑器未涵盖：{{items}}',
  'View only on mobile. Edit on desktop.': '移动端仅可查看，请在桌面端编辑。',
};

export default zh;
