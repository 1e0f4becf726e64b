import { MethodChannel } from '../bridge/channel.ts';
import { PLATFORM_CHANNELS, PLATFORM_EVENTS } from '../bridge/protocol.ts';

const channel = new MethodChannel(PLATFORM_CHANNELS.navigation);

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
    if (event === PLATFORM_EVENTS.back) listener();
  });
}
