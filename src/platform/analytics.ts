import { MethodChannel } from '../bridge/channel.ts';
import { PLATFORM_CHANNELS } from '../bridge/protocol.ts';

const channel = new MethodChannel(PLATFORM_CHANNELS.analytics);
let enabled = false;

/** Turns event forwarding on once the host's Firebase options are known. */
export function enableAnalytics(): void {
  enabled = true;
}

export function analyticsEnabled(): boolean {
  return enabled;
}

/** Forwards an analytics event to the host's Firebase; a host without analytics logs nothing. */
export async function logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
  if (!enabled) {
    console.log(`[analytics] not set up; ${name} not logged`);
    return;
  }
  try {
    await channel.invoke('logEvent', { name, parameters: { ...parameters } });
  } catch (err) {
    console.log(`[analytics] ${name}: ${String(err)}`);
  }
}
