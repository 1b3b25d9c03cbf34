/** An idle host (`whenIdle`'s shape) whose idle moments come only when the test says so. */
export function fakeIdle() {
  const tasks: (() => void)[] = [];
  const idle = jest.fn((task: () => void) => {
    tasks.push(task);
    return () => undefined;
  });
  return { idle, runIdleTasks: () => tasks.splice(0).forEach((task) => task()) };
}
