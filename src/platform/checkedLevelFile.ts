import type { CheckedLevelFile } from '../data/levelFileAtStart';

declare const __CHECKED_LEVEL_FILE__: CheckedLevelFile | undefined;

/** The level file this build shipped and checked (see build/shippedLevelFilePlugin.ts); none in development. */
export const checkedLevelFile: CheckedLevelFile | undefined = __CHECKED_LEVEL_FILE__;
