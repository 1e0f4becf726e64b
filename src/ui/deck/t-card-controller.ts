import type { ReactNode } from 'react';

/** What a deck offers its controller. */
export interface TCardHandle {
  reset(cards?: readonly ReactNode[]): void;
  back(): boolean;
}

/** The owner's handle on a swipe deck. */
export class TCardController {
  private deck: TCardHandle | undefined;

  get isAttached(): boolean {
    return this.deck !== undefined;
  }

  /** Called by the deck when it starts. */
  attach(deck: TCardHandle): void {
    this.deck = deck;
  }

  /**
   * Starts the deck over: `cards` (or the deck's configured cards), first card on top, no swipes.
   * The deck must be shown: calling this on a controller without a deck is an error.
   */
  reset(options: { cards?: readonly ReactNode[] } = {}): void {
    this.attached('reset').reset(options.cards);
  }

  /** Brings the last swiped card back; false when there is none or a card is moving. */
  back(): boolean {
    return this.attached('back').back();
  }

  /** Detaches the controller from its deck (the deck does this when it goes away). */
  dispose(): void {
    this.deck = undefined;
  }

  private attached(operation: string): TCardHandle {
    if (!this.deck) throw new Error(`TCardController.${operation}: the controller is not attached to a deck`);
    return this.deck;
  }
}
