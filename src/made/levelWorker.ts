/// <reference lib="webworker" />
import { makeDailyLevel, makeEndlessLevel } from '../../tools/levels/madeLevel';
import type { MadeReply, MadeRequest } from './madeRequest';

// Making a level takes up to seconds of solving: off the page's thread, so that the screen keeps answering.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: MadeReply) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<MadeRequest>) => {
  const request = event.data;
  const onAttempt = (attempt: number) => reply({ kind: 'attempt', attempt });
  try {
    const made =
      request.kind === 'daily'
        ? makeDailyLevel(request.date, onAttempt)
        : makeEndlessLevel(request.difficulty, request.solved, onAttempt);
    reply({ kind: 'level', text: made.text, seed: made.seed });
  } catch (error) {
    reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
