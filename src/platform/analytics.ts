import { MethodChannel } from '../bridge/channel.ts';

const channel = new MethodChannel('platform/analytics');

/** Forwards an analytics event to the host's Firebase; a host without analytics logs nothing. */
export async function logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
  try {
    await channel.invoke('logEvent', { name, parameters: { ...parameters } });
  } catch (err) {
    console.log(`[analytics] ${name}: ${String(err)}`);
  }
}
