// The local store of recent tag searches.
export {
  APP_DATABASE_FILE,
  AppDatabase,
  LocalTagDao,
  buildAppDatabase,
  type AppDatabaseOptions,
} from './app-database.ts';
export { DateTimeConverter, type LocalTag } from './local-tag.ts';
export type { StorageChoice, StorageKind } from './worker-protocol.ts';
