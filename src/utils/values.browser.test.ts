// The number and date tables once more in Chromium, whose Intl data the app uses.
import { describe } from 'vitest';
import { describeValueTables } from './value_cases.ts';

describe('in Chromium', () => {
  describeValueTables();
});
