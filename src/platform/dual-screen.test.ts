/*
 * Sends events before anything subscribes, then reads the first replayed angle. 178.5 replaces 12,
 * while the text angle, null, NaN and the event named 'other' leave the kept value alone.
 */
import { firstValueFrom } from 'rxjs';
import { FakeHost } from '../test/fake-host.ts';
import { hingeAngles, listenForHingeAngles } from './dual-screen.ts';

describe('hinge angles', () => {
  it('an angle sent before any screen listens is replayed to the first one, as is only the last', async () => {
    const host = new FakeHost();
    listenForHingeAngles();
    for (const data of [{ angle: 12 }, { angle: 'x' }, null, { angle: 178.5 }, { angle: Number.NaN }])
      host.event('platform/dual_screen', 'hingeAngle', data);
    host.event('platform/dual_screen', 'other', { angle: 3 });
    await expect(firstValueFrom(hingeAngles())).resolves.toBe(178.5);
  });
});
