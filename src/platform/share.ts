import { MethodChannel } from '../bridge/channel.ts';
import { PLATFORM_CHANNELS, type SharedFile } from '../bridge/protocol.ts';

const channel = new MethodChannel(PLATFORM_CHANNELS.share);

export type ShareFile = SharedFile;

/** Hands a file to the host's share sheet; true when the host wrote it and opened the sheet. */
export async function shareFile(file: ShareFile): Promise<boolean> {
  try {
    // Some hosts answer only when the person closes the share sheet: no reply bound.
    return (await channel.invoke('shareFile', { ...file }, { waitsForPerson: true })) === true;
  } catch (err) {
    console.log(`[share] shareFile: ${String(err)}`);
    return false;
  }
}
