/*
 * Whatever a test did to the clock or spied on is put back after it, pass or
 * fail, so that no test leaks fake timers or a spy into the next.
 */
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
