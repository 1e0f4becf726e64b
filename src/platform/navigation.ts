import { MethodChannel } from '../bridge/channel.ts';

const channel = new MethodChannel('platform/navigation');

/** Asks the host to close the module's screen (the system pop request). */
export async function systemPop(): Promise<void> {
  try {
    await channel.invoke('pop');
  } catch (err) {
    console.log(`[navigation] pop: ${String(err)}`);
  }
}

/** Listens to the system back gesture or button. */
export function onSystemBack(listener: () => void): () => void {
  return channel.onEvent((event) => {
    if (event === 'back') listener();
  });
}
