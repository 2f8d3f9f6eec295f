/**
 * Resolves in a new task of the event loop, queued behind what is already waiting (network answers,
 * input), without the minimum delay a timer may get.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
