import type { LogPort } from '../ports/log.ts';
import { IndexedDbStore } from '../shared/indexed_db_store.ts';
import { LOCAL_CLOUD_DB, LocalCloud } from './local_cloud.ts';

/** The local cloud of a browser tab, kept in the tab's IndexedDB. */
export function createBrowserCloud(log: LogPort): LocalCloud {
  return new LocalCloud({ storage: new IndexedDbStore<string>(LOCAL_CLOUD_DB), assetBase: document.baseURI, log });
}
