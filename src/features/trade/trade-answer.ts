// How the card pages read the answer to a purchase, sale or withdrawal.

/** Where a refused or failed request is told. */
export interface AnswerView {
  /** A refusal, shown as the server (or the device) worded it. */
  showMessage(message: string): void;
  /** A request that failed in transport. */
  requestFailed(err: unknown): void;
}

/**
 * True when the server accepted the request (it answered no message); otherwise its refusal or
 * its failure has been shown, and false.
 */
export async function acceptedOrShown(
  request: Promise<string | undefined>,
  view: AnswerView,
): Promise<boolean> {
  let msg: string | undefined;
  try {
    msg = await request;
  } catch (err) {
    view.requestFailed(err);
    return false;
  }
  if (msg === undefined) return true;
  view.showMessage(msg);
  return false;
}
