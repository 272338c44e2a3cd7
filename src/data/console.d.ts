// The one host facility that the rules and the data may reach without being handed it. The browser's and
// Node's declarations of the console merge with this one.
interface Console {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

// A `var`, as the browser and Node declare it: a `const` of the same name would clash with theirs.
// eslint-disable-next-line no-var
declare var console: Console;
