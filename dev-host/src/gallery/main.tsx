// The gallery of shared views: each view alone, in the states it is shown in, for review by eye
// and for the screenshot tests. "?only=chip,deck" shows just the named sections.
import { createRoot } from 'react-dom/client';
import { connectTransport, host } from '../../../src/bridge/transport.ts';
import { localizedMap } from '../../../src/bridge/localize.ts';
import { markFirstPicture } from '../../../src/core/first-picture.ts';
import { Gallery } from './gallery.tsx';

// The chips that talk to a host go through the module's bridge, so a test can put an Android-style
// host in the page; without one every call yields its fallback.
connectTransport(host);
// The gallery has no main picture to wait for: the animations start after its first frame.
markFirstPicture();

const TEXTS: Record<string, string> = {
  trade_copies: '{num} copies',
  trade_main_hot_lowest_ask: 'Lowest ask',
  trade_artist_view_all: 'View all',
  mypage_card_history_serial_number: 'No. {s}',
};
for (const [key, text] of Object.entries(TEXTS)) localizedMap.set(key, text);

const only = new URLSearchParams(window.location.search).get('only');
const root = document.getElementById('root');
if (root) createRoot(root).render(<Gallery only={only ? only.split(',') : undefined} />);
