// Chinese texts of the live conversation lists, merged into the main table.
const zh: Record<string, string> = {
  'The message could not be edited.': '消息未能修改。',
  'The message could not be deleted.': '消息未能删除。',
  'Your reaction could not be changed.': '你的回应未能更改。',
  'This message is too long. Shorten it and send it again.': '这条消息太长了，请缩短后再发送。',
  'You can’t send messages in this conversation.': '你无法在此会话中发送消息。',
  'You': '你',
  'The message you were editing was deleted. What you typed stays here as a new message.': '你正在编辑的消息已被删除。输入的内容已保留，可作为新消息发送。',
};

export default zh;
