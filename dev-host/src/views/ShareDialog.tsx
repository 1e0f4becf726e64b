/*
 * Shows the file held in host.shared$ in a modal dialog element. A value opens the dialog through
 * an effect and null closes it; the Close button and the element's own close event both write null
 * back. The subject therefore decides whether the dialog is open, and closing it by keyboard
 * clears the subject too.
 */
import { useEffect, useRef } from 'react';
import type { DevHost } from '../host.ts';
import { useValue } from '../useValue.ts';

/** Raster images the dialog shows; anything else is listed by name only. */
const SHOWN_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** What the native share sheet would get from the module: the file, the text and the subject. */
export function ShareDialog({ host }: { host: DevHost }) {
  const file = useValue(host.shared$);
  const dialog = useRef<HTMLDialogElement>(null);

  // Both branches test the element's open flag, so when one file replaces another the dialog stays
  // open and just its content changes.
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (file && !element.open) element.showModal();
    if (!file && element.open) element.close();
  }, [file]);

  // Serves both the image and the download link, neither of which is rendered while there is no
  // file.
  const dataUrl = file ? `data:${file.mimeType};base64,${file.base64}` : '';
  return (
    <dialog
      ref={dialog}
      className="share-dialog"
      aria-labelledby="share-title"
      onClose={() => host.shared$.next(null)}
    >
      {file && (
        <>
          <h2 id="share-title">Share sheet</h2>
          <dl>
            <dt>File</dt>
            <dd>
              {file.name} ({file.mimeType}, {Math.floor((file.base64.length * 3) / 4)} bytes)
            </dd>
            <dt>Subject</dt>
            <dd>{file.subject}</dd>
            <dt>Text</dt>
            <dd className="share-text">{file.text}</dd>
          </dl>
          {SHOWN_TYPES.has(file.mimeType) ? (
            <img className="share-image" src={dataUrl} alt={`Shared file ${file.name}`} />
          ) : (
            <p>This file type is not previewed.</p>
          )}
          <div className="dialog-actions">
            <a href={dataUrl} download={file.name}>
              Download
            </a>
            <button type="button" onClick={() => host.shared$.next(null)}>
              Close
            </button>
          </div>
        </>
      )}
    </dialog>
  );
}
