// What the two server entry points (the market alone, and the demo process) share.
import type { DemoUser } from './market.ts';
import type { PicturesSummary } from './pictures.ts';

/** One line on the rendered pictures, once every file is there. */
export function reportPictures(summary: PicturesSummary | undefined): void {
  if (summary === undefined) return;
  const failed = summary.failed > 0 ? `, ${summary.failed} failed` : '';
  console.log(
    `Pictures: ${summary.pictures} ready, ${summary.rendered} rendered${failed} in ${Math.round(summary.ms)} ms`,
  );
}

/** Prints the first demo users with their sign-in tokens. */
export function printDemoUsers(users: readonly DemoUser[]): void {
  if (users.length === 0) return;
  const sorted = [...users].sort((a, b) => a.userId - b.userId);
  console.log('Demo users (user id, name, bearer token):');
  for (const u of sorted.slice(0, 10)) console.log(`  ${u.userId}\t${u.name}\t${u.token}`);
  if (sorted.length > 10) console.log(`  … and ${sorted.length - 10} more`);
}

/** Closes the HTTP server and the database on SIGINT and SIGTERM. */
export function closeOnSignals(server: { close(): unknown }, market: { close(): void }): void {
  const shutdown = (): void => {
    server.close();
    market.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
