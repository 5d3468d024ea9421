/*
 * Gathers the Chinese texts of the separate app areas, and some kept here, into the two objects
 * that zh/index.ts spreads first and last. All merging is done once by object spread while the
 * module loads; a key that occurs twice keeps its last text, and nothing warns about it. Keys are
 * English sentences or dotted names and must match the calls character for character, while the
 * placeholders in double braces have to reappear in the Chinese. An area's texts take effect only
 * when its import is also spread into the second object.
 */
import chatList from './main/chatList';
import controls from './main/controls';
import create from './main/create';
import ddp from './main/ddp';
import format from './main/format';
import messageList from './main/messageList';
import messageMedia from './main/messageMedia';
import messageRendering from './main/messageRendering';
import moderation from './main/moderation';
import notifications from './main/notifications';
import onboarding from './main/onboarding';
import roomScreen from './main/roomScreen';
import server from './main/server';
import session from './main/session';
import sheets from './main/sheets';
import shell from './main/shell';
import store from './main/store';
import agentWork from './main/agentWork';
import agents from './main/agents';
import approvals from './main/approvals';
import approvalSheets from './main/approvalSheets';
import approvalsData from './main/approvalsData';
import documents from './main/documents';
import embed from './main/embed';
import general from './main/general';
import genuiRuntime from './main/genuiRuntime';
import genuiHost from './main/genuiHost';
import records from './main/records';
import settings from './main/settings';
import account from './main/account';
import securitySettings from './main/securitySettings';
import quenta from './main/quenta';

// The main Chinese table comes in two runs: the head is written before the
// sub-tables and never written again; the rest is written after them and so
// wins over every sub-table.

export const zhMainHead: Readonly<Record<string, string>> = {
  'fileObject.failure.textUnavailable': '文本提取不可用。你仍可打开或下载该 PDF。',
  'fileObject.failure.tooLarge': '文件过大，无法转换。你仍可下载该文件。',
  'fileObject.failure.conversion': '文件转换不可用。你仍可下载该文件。',
  'fileObject.failure.timeout': '文件转换超时。你仍可下载该文件。',
  'fileObject.failure.encrypted': '该文件已加密。请使用持有密钥的客户端打开。',
  'fileObject.failure.ambiguous': '可编辑视图不可用。你仍可下载该文件。',
  'fileObject.failure.empty': '未找到可编辑内容。你仍可下载该文件。',
  'fileObject.failure.unavailable': '文件视图不可用。你仍可下载该文件。',
  'Could not load this view.': '无法加载此视图。',
  'Updating this view…': '正在更新此视图…',
  'Sent to your workspace (desktop)': '已发送到你的工作区（桌面端）',
  'Sent to the requester’s workspace (desktop)': '已发送到请求人的工作区（桌面端）',
  Administration: '管理',
  'Apps and automation': '应用与自动化',
  Departments: '部门',
  'AI usage': 'AI 用量',
  'Approval settings': '审批设置',
  'Admin access required': '需要管理员权限',
};

/**
 * Spread first into zhMainRest, so these texts beat the sub-tables but lose to any area that holds
 * the same key. 'Waiting for a decision' shows this: '待决定' here is replaced by '等待决定' from agents.
 * 'All', 'Due today' and 'No' have other words in a sub-table, so removing one here would let that
 * wording through unless an area supplies the key. The weekdays must stay one character long,
 * which the assembly test checks; the two-character ones are under format.weekday.
 */
const shared: Record<string, string> = {
  'View all': '查看全部',
  All: '全部',
  'Due today': '今天到期',
  No: '否',
  'Waiting for a decision': '待决定',
  Mon: '一',
  Tue: '二',
  Wed: '三',
  Thu: '四',
  Fri: '五',
  Sat: '六',
  Sun: '日',

  'genui.checklist.empty': '暂无清单项',
  'genui.checklist.progress': '进度',
  'genui.stepper.decrease': '减少',
  'genui.stepper.increase': '增加',
  'genui.toggle.empty': '暂无可选项',

  'channel.responsible.title': '频道负责',
  'channel.responsible.badge': '负责：{{person}} · {{agent}}',
  'channel.responsible.personLabel': '负责人',
  'channel.responsible.agentLabel': '负责 Agent',
  'channel.responsible.personSaved': '负责人已保存。',
  'channel.responsible.noMembers': '没有可选择的成员。',
  'channel.responsible.personUnset': '未设置',
  'channel.responsible.agentUnset': '无 Agent',
  'channel.responsible.agentUnavailable': '{{agent}}（不可用）',
  'channel.agent.loading': '正在加载频道负责设置…',
  'channel.agent.loadFailed': '无法加载频道负责设置',
  'channel.agent.readbackFailed': '更改可能已保存，但无法确认其当前状态。请刷新后再检查。',
  'channel.agent.saved': '负责 Agent 已保存。',
  'channel.agent.cleared': '负责 Agent 已清除。',
  'channel.agent.noChatRouting': '此设置不决定由谁回复聊天消息。Agent 只在被提及时回复。',
  'channel.agent.noneEligible': '没有可访问此频道的已启用 Agent。',
  'channel.agent.clearWarning': '清除负责 Agent 会移除此频道的每晚运行，不会改变聊天回复。',
  'channel.agent.confirmClear': '清除并移除每晚运行',
  'channel.agent.cancel': '取消',
  'channel.agent.clear': '清除 Agent',
  'channel.agent.readOnly': '你可以查看此设置；管理层可以更改它。',
  'channel.agent.close': '关闭',
  'channel.agent.inherited': '此频道沿用其项目主频道的设置。',
  'channel.agent.restore': '恢复每晚运行',

  'Main room + board + calendar, with an auto 沟通 channel': '主房间 + 看板 + 日历，并自动创建「沟通」频道',
  'Creates a private main room and auto-adds a public 沟通 channel. Chinese names are fine — the server slugifies them.':
    '创建一个私有主房间，并自动添加公开的「沟通」频道。可以使用中文名称——服务器会自动生成短名。',
  'e.g. 本周进度梳理': '例如：本周进度梳理',
  'Projects, channels and direct messages show up here. Tap ＋ to start a chat or ask an AI teammate.':
    '项目、频道和私信会显示在这里。点按 ＋ 开始聊天或询问 AI 同事。',
  'Projects you can open appear here with their progress and open items. Tap ＋ to create one.':
    '你可以打开的项目会连同进度和待办事项显示在这里。点按 ＋ 新建项目。',
  'This view is not implemented yet (M5)': '此视图暂不可用',
  '“{{label}}” needs photo evidence — capture arrives in M10 (do this on desktop for now).':
    '「{{label}}」需要照片凭证——移动端暂不支持拍摄，请先在桌面端完成。',
};

/**
 * The order of the spreads decides which text wins when two areas share a key, so moving a line
 * can change what is shown without any type error. A new area also outranks every sub-table: if it
 * rewords one of their keys, the assembly test fails, because it lists the permitted replacements
 * by name. A key of zhMainHead must not appear here either; that test rejects it, since the text
 * here would silently replace the one in the head.
 */
export const zhMainRest: Readonly<Record<string, string>> = {
  ...shared,
  ...format,
  ...controls,
  ...sheets,
  ...session,
  ...ddp,
  ...server,
  ...store,
  ...shell,
  ...onboarding,
  ...chatList,
  ...messageMedia,
  ...messageList,
  ...messageRendering,
  ...roomScreen,
  ...create,
  ...moderation,
  ...notifications,
  ...general,
  ...genuiRuntime,
  ...genuiHost,
  ...agentWork,
  ...agents,
  ...approvals,
  ...approvalSheets,
  ...approvalsData,
  ...records,
  ...documents,
  ...embed,
  ...settings,
  ...account,
  ...securitySettings,
  ...quenta,
};
