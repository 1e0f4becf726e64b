// Empty room of a fixed size between the items of a column (height) or a row (width).
export function Gap({ height, width }: { height?: number; width?: number }) {
  return <div style={{ height, width }} />;
}
