// The full-screen popup frame: a tap-anywhere button, at most 375 wide, over a 60 % black barrier,
// with the pieces the popups put in it (a centred one-shot animation, the white gift card).
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../core/assets.ts';
import { navigatorKey } from '../navigation/navigator.ts';
import { C } from './colors.ts';
import { LottiePlayer } from './lottie-player.tsx';
import { CENTER, ROW, classes } from './plain.ts';

const BARRIER = 'rgba(0, 0, 0, 0.6)';

export interface FullScreenPopupProps {
  label: string;
  testId: string;
  onDismiss: () => void;
  /** Whether the barrier also darkens the sides beside the 375 wide column. */
  dimOutside?: boolean;
  /** A class for the tap-anywhere button. */
  buttonClassName?: string;
  children: ReactNode;
}

export function FullScreenPopup({
  label,
  testId,
  onDismiss,
  dimOutside = true,
  buttonClassName,
  children,
}: FullScreenPopupProps) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        ...(dimOutside ? { background: BARRIER } : {}),
      }}
    >
      <button
        ref={button}
        type="button"
        className={classes(buttonClassName, CENTER)}
        onClick={onDismiss}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 375,
          height: '100%',
          padding: 0,
          border: 'none',
          cursor: 'pointer',
          background: BARRIER,
        }}
      >
        {children}
      </button>
    </div>
  );
}

/**
 * Shows a full-screen popup as an overlay; resolves when it was tapped away. While it is shown it
 * is the page's dialog: the system back closes it (and only it), as a tap does.
 */
export function showFullScreenPopup(label: string, testId: string, content: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    // The page under it (a dialog above closes first on back, as dialogs do).
    const route = [...navigatorKey.stack].reverse().find((r) => !r.isModal);
    const dismiss = () => {
      if (route) {
        const i = route.backHandlers.indexOf(onBack);
        if (i >= 0) route.backHandlers.splice(i, 1);
      }
      entry.remove();
      resolve();
    };
    const onBack = () => (dismiss(), true);
    const entry = navigatorKey.insertOverlay(
      <FullScreenPopup label={label} testId={testId} onDismiss={dismiss}>
        {content}
      </FullScreenPopup>,
    );
    // The innermost handler decides: this one, over the page's own.
    route?.backHandlers.push(onBack);
  });
}

/** A one-shot animation filling the popup's width, centred behind its content. */
export function PopupAnimation({ src }: { src: string }) {
  return (
    <LottiePlayer
      src={src}
      loop={false}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        width: '100%',
        aspectRatio: '1',
        height: 'auto',
      }}
    />
  );
}

export const GIFT_IMAGE = 'assets/img/gift.png';

/** The white card with the gift over its top edge. */
export function GiftCard({
  hideBrokenGift = false,
  children,
}: {
  /** Hides the gift when its image cannot load. */
  hideBrokenGift?: boolean;
  children: ReactNode;
}) {
  return (
    <span
      className={ROW}
      style={{
        position: 'relative',
        flexDirection: 'column',
        width: 'calc(100% - 80px)',
        padding: '48px 16px 34px',
        borderRadius: 23,
        background: C.white,
        boxShadow: '0 8px 10px rgba(0, 0, 0, 0.14), 0 3px 14px rgba(0, 0, 0, 0.12)',
      }}
    >
      <img
        src={assetUrl(GIFT_IMAGE)}
        alt=""
        draggable={false}
        onError={hideBrokenGift ? (e) => (e.currentTarget.style.visibility = 'hidden') : undefined}
        style={{ position: 'absolute', top: -20, width: 56, height: 56 }}
      />
      {children}
    </span>
  );
}
