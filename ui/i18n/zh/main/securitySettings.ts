// Chinese texts of the security settings: password, devices, two-step and the payment PIN.
const zh: Record<string, string> = {
  Set: '已设置',
  'PIN must be 6 digits': 'PIN 必须为 6 位数字',
};

export default zh;
