/**
 * Formats a number with the pattern "#,##0.###": at least one integer digit, thousands separated
 * by commas, up to three decimals with trailing zeros dropped (1234567 → "1,234,567",
 * 0.5 → "0.5", -1234.5678 → "-1,234.568").
 */
export function formatDecimal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
  const negative = value < 0;
  const fixed = Math.abs(value).toFixed(3);
  const [intPart = '0', fraction = ''] = fixed.split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = fraction.replace(/0+$/, '');
  const text = decimals ? `${grouped}.${decimals}` : grouped;
  return negative && text !== '0' ? `-${text}` : text;
}
