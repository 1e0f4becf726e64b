// The "module alone" page: the built module's index.html with the development host's script
// placed before the module's own, so the module finds its host when it starts.

export const ALONE_PATH = '/alone/index.html';
export const ALONE_HOST_SCRIPT = '/alone-host.js';

/** The module's page with the host script first; module scripts run in document order. */
export function aloneModulePage(moduleIndexHtml: string): string {
  const tag = `<script type="module" src="${ALONE_HOST_SCRIPT}"></script>`;
  const at = moduleIndexHtml.search(/<script\b/i);
  if (at < 0) throw new Error("the module's index.html has no script");
  return `${moduleIndexHtml.slice(0, at)}${tag}\n    ${moduleIndexHtml.slice(at)}`;
}
