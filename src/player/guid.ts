const HEX = '0123456789abcdef';
const LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

function randomBelow(n: number): number {
  return Math.floor(Math.random() * n);
}

/** A version-4 style identifier; playlist ids need to be unlikely to clash, not unguessable. */
export function guid(): string {
  let out = '';
  for (const mark of LAYOUT) {
    if (mark === 'x') out += HEX[randomBelow(16)];
    else if (mark === 'y') out += HEX[8 + randomBelow(4)];
    else out += mark;
  }
  return out;
}
