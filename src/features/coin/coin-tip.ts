// The class of the explanation bubbles of the coin pages; each places its own side and width.
import './coin-tip.css';

export const COIN_TIP = 'kv-coin-tip';
