import { useState } from 'react';
import { LogUtil } from '@/util/log_util';

/** Runs tasks one after the other, each once the one before has ended (failed ones too). */
export type SerialQueue = (task: () => Promise<unknown>) => void;

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    tail = tail.then(task).catch((e: unknown) => LogUtil.printLog(`serial queue:: ${e instanceof Error ? e.name : 'error'}`));
  };
}

/** A queue that lives as long as the view. */
export function useSerialQueue(): SerialQueue {
  const [queue] = useState(createSerialQueue);
  return queue;
}
