import { LevelFileError } from '../src/data/LevelFileError';

/**
 * An author's mistake as one line: a file that is missing or cannot be written (Node's file-system
 * errors carry a code and the path) or a level file the reader refuses. Anything else is a fault of the
 * tool itself and keeps its stack.
 */
export function plainFault(error: unknown): string | undefined {
  if (error instanceof LevelFileError) return error.message;
  if (error instanceof Error && 'code' in error && 'path' in error && typeof error.code === 'string')
    return error.message;
  return undefined;
}

/** Ends the command with `tool: <the mistake>` and status 1, or rethrows what is no author's mistake. */
export function exitOnPlainFault(tool: string, error: unknown): never {
  const message = plainFault(error);
  if (message === undefined) throw error;
  console.error(`${tool}: ${message}`);
  process.exit(1);
}
