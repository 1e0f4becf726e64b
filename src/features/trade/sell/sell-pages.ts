// How other pages open the sell page: its code loads on first use.

/** Pushes the sell page; resolves when it closes. */
export async function openSellPage(): Promise<unknown> {
  const { openTradeSell } = await import('./sell-screen.tsx');
  return openTradeSell();
}
