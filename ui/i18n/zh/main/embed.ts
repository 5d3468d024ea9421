// Chinese texts of embedded web surfaces, updates and links.
const zh: Record<string, string> = {
  'Update the app to open this view.': '请更新 App 以打开此视图。',
  'Could not download the update.': '无法下载更新。',
  'The update is not available yet. Try again shortly.': '更新暂不可用，请稍后再试。',
  'The download was damaged. Try again.': '下载的文件已损坏，请重试。',
  'There is not enough free storage on this device.': '此设备的可用存储空间不足。',
  'Check the connection and try again.': '请检查网络连接后重试。',
  'Could not capture a photo. Try again.': '无法拍摄照片，请重试。',
  'This view is not available in the active web bundle.': '当前的网页包中没有此视图。',
  'Embedded page': '嵌入页面',
};

/**
 * Whole English sentences serve as keys here. Rewording one at its call site without changing it
 * here loses the Chinese text, since a changed sentence is a different key.
 */
export default zh;
