// Answers of a mocked REST client by path, for tests that mock '@/core/api/rest':
// `jest.mocked(apiGet).mockImplementation(answersByPath({ 'rooms.info': {...} }))`.
// A call to a path the table does not name fails the test; an Error value is thrown; a
// function value is called with the call's arguments (and may throw).

type Answer = unknown;

export function answersByPath(table: Readonly<Record<string, Answer>>) {
  return async (path: string, ...rest: unknown[]): Promise<unknown> => {
    if (!Object.prototype.hasOwnProperty.call(table, path)) throw new Error(`unexpected call ${path}`);
    const answer = table[path];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (...args: unknown[]) => unknown)(...rest) : answer;
  };
}
