import type { LogPort } from '../ports/log.ts';
import { IndexedDbStore } from '../shared/indexed_db_store.ts';
import { pageWrites } from '../shared/page_writes.ts';
import { LOCAL_CLOUD_DB } from './cloud_storage.ts';
import { LocalCloud } from './local_cloud.ts';

/** The local cloud of a browser tab, kept in the tab's IndexedDB until the tab hands the app over. */
export function createBrowserCloud(log: LogPort): LocalCloud {
  return new LocalCloud({ storage: pageWrites.store(new IndexedDbStore<string>(LOCAL_CLOUD_DB)), assetBase: document.baseURI, log });
}
