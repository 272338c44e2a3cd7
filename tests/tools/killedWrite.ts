import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';

/**
 * Writes `path` through writeAtomically and is sent `signal` half way through the data, as a Ctrl-C in
 * the last moments of a tool would land; with `group`, its parent gets the signal too, as the terminal
 * sends it to the whole command: `killedWrite.ts <path> <signal> [group]`.
 */
const [path = '', signal = 'SIGINT', group] = process.argv.slice(2);
const interrupt = () => {
  process.kill(process.pid, signal);
  if (group) process.kill(process.ppid, signal);
};
const { writeFileSync } = fs;
fs.writeFileSync = (file: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView) => {
  const text = String(data);
  writeFileSync(file, text.slice(0, text.length / 2));
  interrupt();
  writeFileSync(file, text.slice(text.length / 2), { flag: 'a' });
};
const { writeFile } = fs.promises;
fs.promises.writeFile = async (file, data, options) => {
  const text = String(data);
  await writeFile(file, text.slice(0, text.length / 2), options);
  interrupt();
  await writeFile(file, text.slice(text.length / 2), { ...(options as object), flag: 'a' });
};
syncBuiltinESMExports();
const { writeAtomically } = await import('../../tools/writeAtomically');
await writeAtomically(path, 'new '.repeat(1000));
console.log('wrote it');
