import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';

// Files share a worker: each starts with an empty IndexedDB of its own.
globalThis.indexedDB = new IDBFactory();
