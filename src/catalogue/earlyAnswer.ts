import type { TakeEarlyAnswer } from './types';

/** A phone app has no page that could ask ahead of it. */
export const takeEarlyAnswer = ((_address) => undefined) satisfies TakeEarlyAnswer;
