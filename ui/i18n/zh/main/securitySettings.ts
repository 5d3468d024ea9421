// Chinese texts of the security settings: password, devices, two-step and the payment PIN.
const zh: Record<string, string> = {
  Set: '已设置',
  'PIN must be 6 digits': 'PIN 必须为 6 位数字',
  'Two-step is still on. Try again with a new code.': '两步验证仍处于开启状态。请使用新的验证码重试。',
  'Two-step is still off. Try again with a new code.': '两步验证仍处于关闭状态。请使用新的验证码重试。',
  'Start the set-up again.': '请重新开始设置。',
  'The backup codes were in that answer: to get a set, turn two-step off and on again.': '备用码在那次响应中，未能显示：如需获取，请关闭后重新开启两步验证。',
  'Two-step is off.': '两步验证已关闭。',
  'No PIN is set. Enter it again to try once more.': '尚未设置 PIN。请重新输入以再试一次。',
  'Your PIN is set.': '你的 PIN 已设置。',
  'A PIN is set, but whether it is the new one is not known. Set it again to be sure.': '已设置 PIN，但无法确定是否为新的 PIN。请再设置一次以确保无误。',
};

/**
 * 'Set' is translated as a state, 已设置, meaning that something has been set. A button that asks the
 * user to set something needs a key of its own, or it would read as already done.
 */
export default zh;
