/** The page of a route name that matches no screen: a plain page with no content. */
export function EmptyPage() {
  return <div className="kv-empty-page" data-testid="empty-page" style={{ width: '100%', height: '100%' }} />;
}
