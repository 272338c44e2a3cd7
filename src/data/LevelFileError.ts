/** One step of the way from the file's top level to a value: an object key or an array position. */
export type PathSegment = string | number;

/**
 * A fault in the level file, with the place it was met and why, so that a level author can fix the file
 * from the message alone. A path that starts at the file's top level names the level by its array position
 * (counted from 0, like every other position in the path): `level 3, people[1].target`.
 */
export class LevelFileError extends Error {
  override readonly name = 'LevelFileError';
  readonly path: readonly PathSegment[];
  readonly reason: string;

  constructor(reason: string, path: readonly PathSegment[] = []) {
    super(`${formatPath(path)}: ${reason}`);
    this.path = path;
    this.reason = reason;
  }

  /** The same fault seen from the enclosing value, which holds the faulty one under `segment`. */
  within(segment: PathSegment): LevelFileError {
    return new LevelFileError(this.reason, [segment, ...this.path]);
  }

  get place(): string {
    return formatPath(this.path);
  }
}

const plainKey = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
// Deeply nested faulty text would otherwise make a message as long as the file.
const shownSegments = 24;

export function formatPath(path: readonly PathSegment[]): string {
  if (path.length === 0) return 'top level';
  if (path.length > shownSegments) {
    const head = formatPath(path.slice(0, shownSegments - 4));
    const tail = formatSegments(path.slice(-4), true);
    return `${head}…(${path.length - shownSegments} more)…${tail}`;
  }
  let text = '';
  let from = 0;
  if (typeof path[0] === 'number') {
    text = `level ${path[0]}`;
    from = 1;
    if (path.length > 1) text += ', ';
  }
  return text + formatSegments(path.slice(from), false);
}

function formatSegments(segments: readonly PathSegment[], continued: boolean): string {
  let text = '';
  segments.forEach((segment, i) => {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (!plainKey.test(segment)) text += `[${JSON.stringify(segment)}]`;
    else text += i === 0 && !continued ? segment : `.${segment}`;
  });
  return text;
}
