// The card pages ask the host to show its navigation bar when they open, and once more a moment
// later (the host may still be settling its own screen), unless the page has closed by then.
import { useEffect } from 'react';
import { useRoute } from '../navigation/route-context.ts';
import { NativeCall } from '../bridge/native-call.ts';

/** Delay of the repeated "setNavBarState" call. */
export const NAV_BAR_REPEAT_MS = 500;

export function useNavBarShown(): void {
  const route = useRoute();
  useEffect(() => {
    void NativeCall.setNavBarState(true);
    // A page closed within the delay (still animating out) leaves the bar to its opener.
    const timer = setTimeout(() => {
      if (!route?.exiting) void NativeCall.setNavBarState(true);
    }, NAV_BAR_REPEAT_MS);
    return () => clearTimeout(timer);
  }, [route]);
}
