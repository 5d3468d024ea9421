// Chinese texts of the generated-UI parts kit and host.
const zh: Record<string, string> = {
  Retry: '重试',
  Dismiss: '关闭',
};

export default zh;
