/**
 * A poster that sends the messages of one event-loop turn together, as one array: each
 * post between threads costs its receiver far more than the few bytes it carries.
 */
export function batchedPoster<T>(post: (batch: T[], transfer: ArrayBuffer[]) => void): (message: T, moved?: ArrayBuffer) => void {
  let batch: T[] = [];
  let transfer: ArrayBuffer[] = [];
  const flush = () => {
    const [messages, moving] = [batch, transfer];
    batch = [];
    transfer = [];
    post(messages, moving);
  };
  return (message, moved) => {
    if (batch.length === 0) setImmediate(flush);
    batch.push(message);
    if (moved) transfer.push(moved);
  };
}
